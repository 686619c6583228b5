package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import java.net.URISyntaxException;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;

public class Intent implements Parcelable {
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
    public static final int URI_INTENT_SCHEME = 1;

    private final String action;
    public final Map<String, Object> extras = new HashMap<>();
    public final Set<String> categories = new HashSet<>();
    private String type;
    private Uri data;
    private ClipData clipData;
    private ComponentName component;

    public Intent(String action) { this.action = action; }

    public String getAction() { return action; }

    /** Parses a web address; anything without a scheme is no intent. */
    public static Intent parseUri(String uri, int flags) throws URISyntaxException {
        if (!uri.matches("^[a-zA-Z][a-zA-Z0-9+.-]*:.*")) throw new URISyntaxException(uri, "no scheme");
        Intent intent = new Intent(ACTION_VIEW);
        intent.data = Uri.parse(uri);
        return intent;
    }

    public Intent addCategory(String category) { categories.add(category); return this; }
    public Intent setComponent(ComponentName component) { this.component = component; return this; }
    public Intent getSelector() { return null; }
    public Intent setType(String type) { this.type = type; return this; }
    public Intent setData(Uri data) { this.data = data; return this; }
    public Uri getData() { return data; }
    public void setClipData(ClipData clip) { this.clipData = clip; }
    public ClipData getClipData() { return clipData; }
    public Intent putExtra(String name, Parcelable value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, Parcelable[] value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, String[] value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, boolean value) { extras.put(name, value); return this; }

    /** The system's chooser always resolves; anything else only if an installed app takes its action. */
    public ComponentName resolveActivity(PackageManager pm) {
        return ACTION_CHOOSER.equals(action) || pm.handles(action) ? new ComponentName() : null;
    }

    @Override
    public String toString() { return "Intent { act=" + action + " }"; }
}
