package android.content.pm;

import java.util.HashSet;
import java.util.Set;

public class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
    public static final int GET_PERMISSIONS = 4096;

    /** The actions some installed app takes (the camera's, the gallery's). */
    public final Set<String> handledActions = new HashSet<>();
    /** What the app's manifest asks for. */
    public final Set<String> requestedPermissions = new HashSet<>();

    public boolean handles(String action) { return handledActions.contains(action); }

    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        PackageInfo info = new PackageInfo();
        info.requestedPermissions = requestedPermissions.toArray(new String[0]);
        return info;
    }

    public static class NameNotFoundException extends Exception {}
}
