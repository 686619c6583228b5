package androidx.core.content;

import android.app.Activity;
import android.content.Context;
import android.content.pm.PackageManager;

public class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) {
        return context instanceof Activity && ((Activity) context).grantedPermissions.contains(permission)
            ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
    }
}
