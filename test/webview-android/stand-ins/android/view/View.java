package android.view;

import android.content.Context;
import android.graphics.Rect;

public class View {
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 512, SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 1024,
        SYSTEM_UI_FLAG_LAYOUT_STABLE = 256, SYSTEM_UI_FLAG_HIDE_NAVIGATION = 2, SYSTEM_UI_FLAG_FULLSCREEN = 4,
        SYSTEM_UI_FLAG_IMMERSIVE = 2048, SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 4096;

    private final Context context;
    ViewGroup parent;
    private int id = -1;
    // Runnables posted while detached wait for an attach that never comes to
    // a view nobody adds to a window.
    private boolean attached = false;

    public View(Context context) { this.context = context; }

    public Context getContext() { return context; }
    public ViewParent getParent() { return parent; }
    public int getId() { return id; }
    public void setId(int id) { this.id = id; }
    public boolean isAttachedToWindow() { return attached; }
    public void setAttachedToWindow(boolean attached) { this.attached = attached; }

    public boolean post(Runnable action) {
        if (attached) new android.os.Handler(android.os.Looper.getMainLooper()).post(action);
        return true;
    }

    public int getSystemUiVisibility() { return 0; }
    public void setSystemUiVisibility(int v) {}
    public void setBackgroundColor(int c) {}
    public boolean onTouchEvent(MotionEvent event) { return false; }
    protected void onSizeChanged(int w, int h, int ow, int oh) {}
    protected void onScrollChanged(int l, int t, int ol, int ot) {}
    public ActionMode startActionMode(ActionMode.Callback callback, int type) { return null; }
    public void requestDisallowInterceptTouchEvent(boolean b) {}
    protected int computeHorizontalScrollRange() { return 0; }
    protected int computeVerticalScrollRange() { return 0; }
    public int getWidth() { return 0; }
    public int getHeight() { return 0; }
    public <T extends View> T findViewById(int id) { return null; }
}
