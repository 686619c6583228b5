package android.os;

import java.util.ArrayList;
import java.util.List;

/**
 * The main thread's queue. Nothing posted runs until the test drains it, as
 * nothing posted runs on a device before the current callback returns; time
 * moves only when the test advances it.
 */
public final class Looper {
    private static final Looper MAIN = new Looper();
    private static Thread mainThread = Thread.currentThread();
    private static long now = 0;
    private static final List<long[]> order = new ArrayList<>();
    private static final List<Runnable> tasks = new ArrayList<>();
    private static long sequence = 0;

    public static Looper getMainLooper() { return MAIN; }

    public static Looper myLooper() { return Thread.currentThread() == mainThread ? MAIN : null; }

    public Thread getThread() { return mainThread; }

    static synchronized void post(Runnable task, long delayMs) {
        order.add(new long[] {now + Math.max(0, delayMs), sequence++});
        tasks.add(task);
    }

    /** Runs what is due, in order, including what those tasks post. */
    public static void drain() {
        while (true) {
            int next = -1;
            synchronized (Looper.class) {
                for (int i = 0; i < order.size(); i++) {
                    long[] at = order.get(i);
                    if (at[0] <= now && (next < 0 || at[0] < order.get(next)[0]
                            || (at[0] == order.get(next)[0] && at[1] < order.get(next)[1]))) {
                        next = i;
                    }
                }
                if (next < 0) return;
                order.remove(next);
            }
            Runnable task = tasks.remove(next);
            task.run();
        }
    }

    /** Moves the clock on by `ms`, running what falls due on the way. */
    public static void advance(long ms) {
        drain();
        now += ms;
        drain();
    }

    public static long uptimeMillis() { return now; }

    /** Forgets whatever is queued: a new run of the app. */
    public static synchronized void reset() {
        order.clear();
        tasks.clear();
    }
}
