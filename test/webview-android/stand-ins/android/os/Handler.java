package android.os;

public class Handler {
    private final Looper looper;

    public Handler(Looper looper) {
        if (looper == null) throw new NullPointerException("looper");
        this.looper = looper;
    }

    public final boolean post(Runnable r) { Looper.post(r, 0); return true; }

    public final boolean postDelayed(Runnable r, long delayMillis) { Looper.post(r, delayMillis); return true; }
}
