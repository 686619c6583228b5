package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import java.util.HashSet;
import java.util.Set;

public class Activity extends Context {
    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;
    private final PackageManager packageManager = new PackageManager();
    public final Set<String> grantedPermissions = new HashSet<>();
    public Intent startedForResult;
    public int startedRequestCode;
    /** What startActivityForResult throws, for a test that wants it to fail. */
    public RuntimeException startFailure;

    public Activity(Context base) { super(base); }

    public PackageManager getPackageManager() { return packageManager; }

    public void startActivityForResult(Intent intent, int requestCode) {
        if (startFailure != null) throw startFailure;
        if (!Intent.ACTION_CHOOSER.equals(intent.getAction()) && !packageManager.handles(intent.getAction())) {
            throw new android.content.ActivityNotFoundException("No Activity found to handle " + intent);
        }
        startedForResult = intent;
        startedRequestCode = requestCode;
    }

    public <T extends android.view.View> T findViewById(int id) { return null; }
}
