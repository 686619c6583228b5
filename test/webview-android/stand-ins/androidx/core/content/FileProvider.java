package androidx.core.content;

import android.content.Context;
import android.net.Uri;
import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * androidx's FileProvider as far as the library uses it: the roots come from
 * the paths XML that the library ships (its path in the system property
 * fileProviderPaths), and a file outside every root is refused with
 * IllegalArgumentException, as on a device.
 */
public class FileProvider {
    private static final Pattern ROOT = Pattern.compile(
        "<([a-z-]+-path)\\s+name=\"([^\"]+)\"\\s+path=\"([^\"]*)\"\\s*/>");

    public static Uri getUriForFile(Context context, String authority, File file) {
        String xml;
        try {
            xml = Files.readString(Path.of(System.getProperty("fileProviderPaths")));
        } catch (IOException e) {
            throw new IllegalStateException(e);
        }
        xml = xml.replaceAll("(?s)<!--.*?-->", "");
        Matcher root = ROOT.matcher(xml);
        try {
            String target = file.getCanonicalPath();
            while (root.find()) {
                File base = base(context, root.group(1));
                if (base == null) continue;
                String rootPath = new File(base, root.group(3)).getCanonicalPath();
                if (target.equals(rootPath) || target.startsWith(rootPath + File.separator)) {
                    return Uri.parse("content://" + authority + "/" + root.group(2) + target.substring(rootPath.length()));
                }
            }
        } catch (IOException e) {
            throw new IllegalArgumentException(e);
        }
        throw new IllegalArgumentException("Failed to find configured root that contains " + file);
    }

    /** The file behind one of this provider's addresses, as the provider opens it for another app. */
    public static File fileFor(Context context, Uri uri) {
        String text = uri.toString();
        for (File candidate : allFiles(context.getFilesDir().getParentFile().getParentFile().getParentFile().getParentFile())) {
            try {
                if (getUriForFile(context, "", candidate).toString().equals(text.replaceFirst("content://[^/]*/", "content:///"))) return candidate;
            } catch (IllegalArgumentException e) {
                // not shared
            }
        }
        throw new IllegalArgumentException("no file for " + uri);
    }

    private static java.util.List<File> allFiles(File dir) {
        java.util.List<File> all = new java.util.ArrayList<>();
        File[] entries = dir.listFiles();
        if (entries == null) return all;
        for (File entry : entries) {
            if (entry.isDirectory()) all.addAll(allFiles(entry)); else all.add(entry);
        }
        return all;
    }

    private static File base(Context context, String tag) {
        switch (tag) {
            case "files-path": return context.getFilesDir();
            case "cache-path": return context.getCacheDir();
            case "external-path": return context.externalStorageRoot();
            case "external-files-path": return context.getExternalFilesDir(null);
            default: return null;
        }
    }
}
