package android.content;

import java.io.File;

/**
 * An app's context on a device of the test's making: its private files
 * folder, its external files folder and the external storage root are
 * folders under one temporary directory.
 */
public class Context {
    public static final String DOWNLOAD_SERVICE = "download";
    private final File device;
    private final String packageName;
    public final java.util.List<Intent> startedActivities = new java.util.ArrayList<>();
    public boolean browsersInstalled = true;

    public Context(File device, String packageName) {
        this.device = device;
        this.packageName = packageName;
    }

    protected Context(Context base) {
        this(base.device, base.packageName);
    }

    public String getPackageName() { return packageName; }
    public Context getApplicationContext() { return this; }

    public File getFilesDir() { return mkdirs(new File(device, "data/data/" + packageName + "/files")); }
    public File getCacheDir() { return mkdirs(new File(device, "data/data/" + packageName + "/cache")); }
    public File getExternalFilesDir(String type) {
        return mkdirs(new File(device, "storage/emulated/0/Android/data/" + packageName + "/files"));
    }
    public File externalStorageRoot() { return mkdirs(new File(device, "storage/emulated/0")); }

    public Object getSystemService(String name) { return null; }

    /** Opens an activity; a browsable web address opens when a browser is installed. */
    public void startActivity(Intent intent) {
        if (!browsersInstalled) throw new ActivityNotFoundException("No Activity found to handle " + intent);
        startedActivities.add(intent);
    }

    private static File mkdirs(File dir) {
        dir.mkdirs();
        return dir;
    }
}
