package webviewchecks;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.os.Looper;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import androidx.core.content.FileProvider;
import java.io.File;
import java.nio.file.Files;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The patched react-native-webview Java on the JVM, against the stand-ins in
 * ../stand-ins. One line per check; the last line is "N passed, N failed".
 */
public final class WebViewPatchChecks {
    private static int passed = 0;
    private static int failed = 0;

    interface Check {
        String run() throws Exception;
    }

    /** Runs `check`: null is a pass, any text (or a throw) is the failure's reason. */
    private static void check(String name, Check check) {
        String problem;
        try {
            problem = check.run();
        } catch (Throwable t) {
            problem = "threw " + t;
        }
        if (problem == null) {
            passed++;
            System.out.println("  PASS " + name);
        } else {
            failed++;
            System.out.println("  FAIL " + name + ": " + problem);
        }
    }

    public static void main(String[] args) {
        System.out.println("Pop-up windows");
        popUps();
        System.out.println("File choosers");
        fileChoosers();
        System.out.println("Photos and videos taken for an upload");
        captures();
        System.out.println("Events");
        events();
        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }

    // ---- pop-ups ----

    private static void popUps() {
        check("a pop-up's address goes to the main view and the pop-up is destroyed", () -> {
            Device d = Device.fresh();
            WebView popUp = d.openWindow("https://portal.example/report");
            Looper.drain();
            Map<String, Object> open = Device.last("topOpenWindow");
            if (open == null || !"https://portal.example/report".equals(open.get("targetUrl"))) return "no open-window event: " + Device.sentNames();
            return popUp.isDestroyed() ? null : "the pop-up is still alive";
        });
        check("a renderer death with a pop-up open ends nothing, and the pop-up is destroyed", () -> {
            Device d = Device.fresh();
            WebView popUp = d.openWindow(null);
            if (popUp == null || popUp.isDestroyed()) return "no pop-up was made";
            if (!WebView.rendererDies(false)) return "a client answered false: the app is ended";
            Looper.drain();
            return popUp.isDestroyed() ? null : "the pop-up is still alive after its renderer died";
        });
        check("without onOpenWindow a pop-up's address opens in another app, and the pop-up is destroyed", () -> {
            Device d = Device.fresh();
            d.chrome.setHasOnOpenWindowEvent(false);
            WebView popUp = d.openWindow("https://elsewhere.example/");
            Looper.drain();
            if (d.view.getContext().startedActivities.size() + d.system.startedActivities.size() == 0) {
                return "nothing was opened";
            }
            return popUp.isDestroyed() ? null : "the pop-up is still alive";
        });
        check("pop-ups still open go with the main view", () -> {
            Device d = Device.fresh();
            WebView popUp = d.openWindow(null);
            d.view.onHostDestroy();
            Looper.drain();
            return popUp.isDestroyed() && d.view.isDestroyed() ? null : "a pop-up outlived the main view";
        });
    }

    // ---- file choosers ----

    interface Path {
        /** Sets the phone up, opens the chooser and plays the user's part; returns the answer. */
        Device.Answer play(Device d) throws Exception;
    }

    private static void chooserPath(String name, Path path, boolean expectFile) {
        check(name, () -> {
            Device d = Device.fresh();
            Device.Answer answer = path.play(d);
            Looper.drain();
            if (answer.values.size() != 1) return "answered " + answer.values.size() + " times";
            Uri[] value = answer.values.get(0);
            if (expectFile != (value != null && value.length == 1)) return "answered " + Arrays.toString(value);
            List<String> stored = d.storedFiles();
            int expected = expectFile && value[0].toString().startsWith("content://" + Device.PACKAGE + ".fileprovider/") ? 1 : 0;
            return stored.size() == expected ? null : "files left: " + stored;
        });
    }

    private static void fileChoosers() {
        chooserPath("a video capture field with no camera that records video: null at once", d -> {
            d.installCamera(true, false);
            return d.chooseFile("video/*", true);
        }, false);
        chooserPath("a photo capture field with no camera app: null at once", d -> d.chooseFile("image/*", true), false);
        chooserPath("a capture field when the CAMERA permission is declared and not granted: null at once", d -> {
            d.installCamera(true, true);
            d.activity.getPackageManager().requestedPermissions.add(android.Manifest.permission.CAMERA);
            return d.chooseFile("image/*", true);
        }, false);
        chooserPath("a chooser with no activity: null at once", d -> {
            d.app.currentActivity = null;
            return d.chooseFile("image/*", false);
        }, false);
        chooserPath("a camera that can't be started: null at once", d -> {
            d.installCamera(true, true);
            d.activity.startFailure = new SecurityException("camera blocked");
            return d.chooseFile("image/*", true);
        }, false);
        chooserPath("a chooser the user cancels: null", d -> {
            Device.Answer answer = d.chooseFile("*/*", false);
            d.app.activityResult(d.activity.startedRequestCode, Activity.RESULT_CANCELED, null);
            return answer;
        }, false);
        chooserPath("a document picked in the chooser: that document, and no photo file left", d -> {
            d.installCamera(true, true);
            Device.Answer answer = d.chooseFile("*/*", false);
            Intent picked = new Intent(Intent.ACTION_GET_CONTENT).setData(Uri.parse("content://com.android.providers.downloads/document/12"));
            d.app.activityResult(d.activity.startedRequestCode, Activity.RESULT_OK, picked);
            return answer;
        }, true);
        chooserPath("a video recorded for a video capture field: that video", d -> {
            d.installCamera(false, true);
            Device.Answer answer = d.chooseFile("video/*", true);
            if (!MediaStoreActions.VIDEO.equals(d.activity.startedForResult.getAction())) throw new AssertionError("started " + d.activity.startedForResult);
            d.cameraTakes(new byte[] {1, 2, 3});
            return answer;
        }, true);
        chooserPath("another module's activity result first, then the chooser's: answered once", d -> {
            d.installCamera(true, true);
            Device.Answer answer = d.chooseFile("image/*", true);
            d.app.activityResult(42, Activity.RESULT_OK, null);
            d.cameraTakes(new byte[] {9});
            return answer;
        }, true);
        check("a chooser whose result never came is answered null when the next one opens", () -> {
            Device d = Device.fresh();
            Device.Answer first = d.chooseFile("*/*", false);
            Device.Answer second = d.chooseFile("*/*", false);
            d.app.activityResult(d.activity.startedRequestCode, Activity.RESULT_CANCELED, null);
            if (first.values.size() != 1 || first.values.get(0) != null) return "the first got " + first.values.size() + " answers";
            return second.values.size() == 1 ? null : "the second got " + second.values.size() + " answers";
        });
    }

    static final class MediaStoreActions {
        static final String PHOTO = android.provider.MediaStore.ACTION_IMAGE_CAPTURE;
        static final String VIDEO = android.provider.MediaStore.ACTION_VIDEO_CAPTURE;
    }

    /** A photo taken for a capture field: the device, and the file the page was given. */
    private static File photoGiven(Device d) throws Exception {
        d.installCamera(true, true);
        Device.Answer answer = d.chooseFile("image/*", true);
        d.cameraTakes(new byte[] {(byte) 0xff, (byte) 0xd8});
        if (answer.values.size() != 1 || answer.values.get(0) == null) throw new AssertionError("no photo given");
        return d.fileOf(answer.values.get(0)[0]);
    }

    private static void captures() {
        check("a photo is kept while its document lives, and deleted once the next document commits", () -> {
            Device d = Device.fresh();
            File photo = photoGiven(d);
            // The page's own history change, then its form being sent: the
            // engine reads the file while the next page starts.
            d.client.doUpdateVisitedHistory(d.view, "https://portal.example/form#step2", false);
            d.client.onPageStarted(d.view, "https://portal.example/sent", null);
            Looper.drain();
            if (!photo.isFile()) return "deleted before the form was sent";
            d.client.onPageCommitVisible(d.view, "https://portal.example/sent");
            return photo.exists() ? "still there after the next document committed" : null;
        });
        check("a photo is deleted when its web view is destroyed", () -> {
            Device d = Device.fresh();
            File photo = photoGiven(d);
            d.view.onHostDestroy();
            return photo.exists() ? "still there" : null;
        });
        check("at start-up, captures a previous run left are deleted (the library's old place too), nothing else", () -> {
            Device d = Device.fresh();
            File photo = photoGiven(d);
            File external = d.system.getExternalFilesDir(null);
            File oldPhoto = new File(external, "image-4412.jpg");
            File oldVideo = new File(external, "video-93.mp4");
            File other = new File(external, "notes.txt");
            for (File f : new File[] {oldPhoto, oldVideo, other}) Files.write(f.toPath(), new byte[] {1});
            // The process dies here; the next run starts on the same phone.
            Device next = d.restarted();
            if (photo.exists() || oldPhoto.exists() || oldVideo.exists()) return "left: " + next.storedFiles();
            return other.exists() ? null : "a file that isn't a capture was deleted";
        });
        check("the file provider shares the capture folder and nothing else", () -> {
            Device d = Device.fresh();
            File photo = photoGiven(d);
            FileProvider.getUriForFile(d.system, "a", photo);
            for (File outside : new File[] {
                    new File(d.system.externalStorageRoot(), "DCIM/Camera/private.jpg"),
                    new File(d.system.getExternalFilesDir(null), "image-1.jpg"),
                    new File(d.system.getFilesDir(), "secrets.json")}) {
                try {
                    FileProvider.getUriForFile(d.system, "a", outside);
                    return "shares " + outside;
                } catch (IllegalArgumentException expected) {
                    // not shared
                }
            }
            return null;
        });
    }

    // ---- events ----

    private static Map<String, String> headers(String... pairs) {
        Map<String, String> map = new HashMap<>();
        for (int i = 0; i < pairs.length; i += 2) map.put(pairs[i], pairs[i + 1]);
        return map;
    }

    private static void events() {
        Object[][] retryTable = {
            {"Retry-After: 120", headers("Retry-After", "120"), "120"},
            {"retry-after (lower case), a date", headers("retry-after", "Wed, 21 Oct 2026 07:28:00 GMT"), "Wed, 21 Oct 2026 07:28:00 GMT"},
            {"RETRY-AFTER among others", headers("Content-Type", "text/html", "RETRY-AFTER", "5"), "5"},
            {"no Retry-After", headers("Content-Type", "text/html"), null},
            {"no headers at all", null, null},
        };
        for (Object[] row : retryTable) {
            check("httpError's retryAfter, " + row[0], () -> {
                Device d = Device.fresh();
                @SuppressWarnings("unchecked")
                Map<String, String> h = (Map<String, String>) row[1];
                d.client.onReceivedHttpError(d.view, Device.request("https://portal.example/", true),
                    new WebResourceResponse("text/html", "utf-8", 503, "Service Unavailable", h, null));
                Map<String, Object> event = Device.last("topHttpError");
                if (event == null) return "no httpError event";
                if (!Integer.valueOf(503).equals(event.get("statusCode"))) return "statusCode " + event.get("statusCode");
                Object retryAfter = event.get("retryAfter");
                if (row[2] == null) return event.containsKey("retryAfter") ? "retryAfter is " + retryAfter : null;
                return row[2].equals(retryAfter) ? null : "retryAfter is " + retryAfter;
            });
        }

        Object[][] emptyTable = {
            {"an empty document", "true", true},
            {"a document with content", "false", false},
            {"a failed evaluation", "null", false},
        };
        for (Object[] row : emptyTable) {
            check("loadingFinish's documentEmpty, " + row[0] + ": " + row[2] + ", the other fields as before", () -> {
                Device d = Device.fresh();
                d.view.showing("https://portal.example/", "Portal", 100);
                d.view.page = script -> script.contains("childElementCount") ? (String) row[1] : "null";
                d.client.onPageFinished(d.view, "https://portal.example/");
                if (Device.sentNames().contains("topLoadingFinish")) return "sent before the page answered";
                Looper.drain();
                if (Device.sentNames().stream().filter("topLoadingFinish"::equals).count() != 1) return "finish events: " + Device.sentNames();
                Map<String, Object> event = Device.last("topLoadingFinish");
                Map<String, Object> expected = new HashMap<>();
                expected.put("target", (double) Device.VIEW_TAG);
                expected.put("url", "https://portal.example/");
                expected.put("loading", false);
                expected.put("title", "Portal");
                expected.put("canGoBack", false);
                expected.put("canGoForward", false);
                expected.put("documentEmpty", row[2]);
                return event.equals(expected) ? null : "sent " + event;
            });
        }
        check("a page that never answers still finishes, after 1 s, not empty", () -> {
            Device d = Device.fresh();
            d.view.page = script -> null;
            d.client.onPageFinished(d.view, "https://portal.example/");
            Looper.advance(999);
            if (Device.sentNames().contains("topLoadingFinish")) return "sent before the wait was over";
            Looper.advance(1);
            Map<String, Object> event = Device.last("topLoadingFinish");
            return event != null && Boolean.FALSE.equals(event.get("documentEmpty")) ? null : "sent " + Device.sentNames();
        });
        check("a history change before the answer: the finish goes first, once", () -> {
            Device d = Device.fresh();
            d.view.page = script -> script.contains("childElementCount") ? "true" : "null";
            d.client.onPageFinished(d.view, "https://portal.example/");
            d.client.doUpdateVisitedHistory(d.view, "https://portal.example/#home", false);
            Looper.advance(2000);
            List<String> names = Device.sentNames();
            return names.equals(List.of("topLoadingFinish", "topLoadingStart")) ? null : "sent " + names;
        });
        check("the emptiness is asked before the page's injected script runs", () -> {
            Device d = Device.fresh();
            com.reactnativecommunity.webview.ViewSetup.injectedJavaScript(d.view, "document.body.appendChild(document.createElement('p'))");
            d.client.onPageFinished(d.view, "https://portal.example/");
            List<String> evaluated = d.view.evaluated;
            int empty = -1;
            int injected = -1;
            for (int i = 0; i < evaluated.size(); i++) {
                if (evaluated.get(i).contains("childElementCount") && empty < 0) empty = i;
                if (evaluated.get(i).contains("appendChild") && injected < 0) injected = i;
            }
            return empty >= 0 && injected > empty ? null : "evaluated in order: " + evaluated;
        });
        check("a failed load still sends its finish before its error, at once", () -> {
            Device d = Device.fresh();
            d.client.onReceivedError(d.view, -2, "net::ERR_NAME_NOT_RESOLVED", "https://portal.example/");
            return Device.sentNames().equals(List.of("topLoadingFinish", "topLoadingError")) ? null : "sent " + Device.sentNames();
        });
    }
}
