package tcpsockets.jvm;

import com.asterinet.react.tcpsocket.TcpSocketModule;
import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.modules.core.DeviceEventManagerModule;

import java.lang.management.ManagementFactory;
import java.lang.reflect.Field;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.function.Predicate;

/**
 * react-native-tcp-socket's Android module, as installed, running on the JVM
 * behind stand-ins for the few android and React classes it touches. Events
 * that would go to JavaScript are recorded here instead; the module's socket
 * map and connect pool are read by reflection, as nothing else can see them.
 */
final class ModuleOnTheJvm {
    /** One event as JavaScript would receive it. */
    static final class Event {
        final String name;
        final ReadableMap payload;
        final long atNanos = System.nanoTime();

        Event(String name, ReadableMap payload) {
            this.name = name;
            this.payload = payload;
        }

        int id() {
            return payload.getInt("id");
        }

        @Override
        public String toString() {
            return name + " " + Json.of(payload);
        }
    }

    interface EventSink {
        void onEvent(Event event);
    }

    final TcpSocketModule module;
    private final List<Event> events = new ArrayList<>();
    private static final List<Throwable> uncaught = new ArrayList<>();
    private volatile EventSink sink;

    static {
        // On a device an exception that escapes a thread ends the app.
        Thread.setDefaultUncaughtExceptionHandler((thread, error) -> {
            synchronized (uncaught) {
                uncaught.add(error);
            }
            System.err.println("uncaught in " + thread.getName() + ": " + error);
        });
    }

    /** A new module, as a new app process would have. */
    ModuleOnTheJvm() {
        ReactApplicationContext context = new ReactApplicationContext();
        context.setJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter.class, this::record);
        module = new TcpSocketModule(context);
        module.initialize();
    }

    void setSink(EventSink sink) {
        this.sink = sink;
    }

    private void record(String name, Object data) {
        Event event = new Event(name, (ReadableMap) data);
        synchronized (events) {
            events.add(event);
            events.notifyAll();
        }
        EventSink current = sink;
        if (current != null) current.onEvent(event);
    }

    static JavaOnlyMap options(Object... keysAndValues) {
        JavaOnlyMap map = new JavaOnlyMap();
        for (int i = 0; i < keysAndValues.length; i += 2) {
            String key = (String) keysAndValues[i];
            Object value = keysAndValues[i + 1];
            if (value instanceof String) map.putString(key, (String) value);
            else if (value instanceof Boolean) map.putBoolean(key, (Boolean) value);
            else map.putDouble(key, ((Number) value).doubleValue());
        }
        return map;
    }

    void connect(int id, String host, int port, ReadableMap options) {
        module.connect(id, host, port, options);
    }

    void destroy(int id) {
        module.destroy(id);
    }

    List<Event> eventsFor(int id) {
        List<Event> found = new ArrayList<>();
        synchronized (events) {
            for (Event event : events) if (event.id() == id) found.add(event);
        }
        return found;
    }

    /** Waits until `done` holds for the events so far; false when `timeoutMs` passed first. */
    boolean awaitEvents(Predicate<List<Event>> done, long timeoutMs) throws InterruptedException {
        long deadline = System.currentTimeMillis() + timeoutMs;
        synchronized (events) {
            while (!done.test(events)) {
                long left = deadline - System.currentTimeMillis();
                if (left <= 0) return false;
                events.wait(left);
            }
            return true;
        }
    }

    static long count(List<Event> events, String name, int id) {
        return events.stream().filter(e -> e.name.equals(name) && e.id() == id).count();
    }

    static int uncaughtCount() {
        synchronized (uncaught) {
            return uncaught.size();
        }
    }

    /** Sockets the module still holds: clients and servers. */
    int socketMapSize() {
        return ((Map<?, ?>) field("socketMap")).size();
    }

    /**
     * Threads the module's connect pool keeps: a pool keeps idle threads for
     * reuse, up to the most connects it ever ran at once, so they are counted
     * apart from the threads that sockets own.
     */
    int connectPoolSize() {
        Object pool = field("executorService");
        return pool instanceof ThreadPoolExecutor ? ((ThreadPoolExecutor) pool).getPoolSize() : 0;
    }

    /** Live threads in the JVM, less those of the module's connect pool. */
    int threadsOutsideConnectPool() {
        return ManagementFactory.getThreadMXBean().getThreadCount() - connectPoolSize();
    }

    /** Waits up to `timeoutMs` for threads that are ending to be gone; the count then. */
    int threadsOutsideConnectPoolSettled(int target, long timeoutMs) throws InterruptedException {
        long deadline = System.currentTimeMillis() + timeoutMs;
        int count = threadsOutsideConnectPool();
        while (count > target && System.currentTimeMillis() < deadline) {
            Thread.sleep(10);
            count = threadsOutsideConnectPool();
        }
        return count;
    }

    /** Waits up to `timeoutMs` until the module's pool runs no task; false if it still does. */
    boolean awaitIdle(long timeoutMs) throws InterruptedException {
        Object pool = field("executorService");
        if (!(pool instanceof ThreadPoolExecutor)) return true;
        ThreadPoolExecutor executor = (ThreadPoolExecutor) pool;
        long deadline = System.currentTimeMillis() + timeoutMs;
        while (executor.getActiveCount() > 0 || !executor.getQueue().isEmpty()) {
            if (System.currentTimeMillis() >= deadline) return false;
            Thread.sleep(10);
        }
        return true;
    }

    /** Threads that are inside a blocking socket connect right now. */
    static int connectsInFlight() {
        int count = 0;
        for (StackTraceElement[] stack : Thread.getAllStackTraces().values()) {
            for (StackTraceElement frame : stack) {
                if (frame.getClassName().equals("java.net.Socket") && frame.getMethodName().equals("connect")) {
                    count++;
                    break;
                }
            }
        }
        return count;
    }

    private Object field(String name) {
        try {
            Field field = TcpSocketModule.class.getDeclaredField(name);
            field.setAccessible(true);
            return field.get(module);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException("TcpSocketModule has no field " + name, e);
        }
    }
}
