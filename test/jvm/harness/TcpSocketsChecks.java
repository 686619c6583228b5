package tcpsockets.jvm;

import java.util.ArrayList;
import java.util.List;

/**
 * What a phone would do with the app's probes, checked on the installed
 * library's Android code: probes leave no thread and no socket behind, the
 * attempts of one test run at once, and a failed attempt ends in events that
 * tell JavaScript it is over. Prints its figures; exits non-zero on a failure.
 */
public final class TcpSocketsChecks {
    private static final int PROBES = 1000;
    /** Connects destroyed the moment they are asked for. */
    private static final int IMMEDIATE = 2000;
    /** Attempts per reachability test. */
    private static final int AT_ONCE = 6;
    /** Ids as the app's dialer allocates them. */
    private static int nextId = 1 << 30;

    private int passed;
    private int failed;

    public static void main(String[] args) throws Exception {
        TcpSocketsChecks checks = new TcpSocketsChecks();
        checks.run();
        System.out.printf("%d passed, %d failed%n", checks.passed, checks.failed);
        System.exit(checks.failed == 0 ? 0 : 1);
    }

    private void check(String what, boolean ok, String figures) {
        if (ok) passed++;
        else failed++;
        System.out.printf("%s %s%n     %s%n", ok ? "PASS" : "FAIL", what, figures);
    }

    private void run() throws Exception {
        try (Loopback.Accepting listener = new Loopback.Accepting("127.0.0.1");
                Loopback.Blackhole blackhole = new Loopback.Blackhole("127.0.0.9")) {
            probesLeaveNothingBehind(listener);
            immediateDestroysLeaveNothing(listener);
            attemptsRunAtOnce(blackhole);
            timeOutsEndTogether(blackhole);
            failedConnectEndsAndLetsGo(listener.port);
        }
        int uncaught = ModuleOnTheJvm.uncaughtCount();
        check("no exception escaped a thread (each would end the app on a device)", uncaught == 0,
                uncaught + " uncaught");
    }

    private static int[] ids(int count) {
        int[] ids = new int[count];
        for (int i = 0; i < count; i++) ids[i] = nextId++;
        return ids;
    }

    /** Each probe connects and is destroyed at once, as the dialer does, six at a time. */
    private void probesLeaveNothingBehind(Loopback.Accepting listener) throws Exception {
        ModuleOnTheJvm jvm = new ModuleOnTheJvm();
        int threadsBefore = jvm.threadsOutsideConnectPool();
        int socketsBefore = jvm.socketMapSize();
        long started = System.nanoTime();
        int done = 0;
        boolean allEvents = true;
        while (done < PROBES) {
            int[] round = ids(Math.min(AT_ONCE, PROBES - done));
            for (int id : round) {
                jvm.connect(id, listener.host, listener.port, ModuleOnTheJvm.options("connectTimeout", 10_000));
            }
            allEvents &= jvm.awaitEvents(events -> {
                for (int id : round) if (ModuleOnTheJvm.count(events, "connect", id) == 0) return false;
                return true;
            }, 5_000);
            for (int id : round) jvm.destroy(id);
            allEvents &= jvm.awaitEvents(events -> {
                for (int id : round) if (ModuleOnTheJvm.count(events, "close", id) == 0) return false;
                return true;
            }, 5_000);
            done += round.length;
        }
        long elapsedMs = (System.nanoTime() - started) / 1_000_000;
        int threadsAfter = jvm.threadsOutsideConnectPoolSettled(threadsBefore, 5_000);
        int socketsAfter = jvm.socketMapSize();
        check(PROBES + " connect-and-close probes leave no thread and no socket behind",
                allEvents && threadsAfter == threadsBefore && socketsAfter == socketsBefore,
                String.format("live threads (outside the connect pool) before %d, after %d; sockets held before %d, after %d;"
                                + " connect pool keeps %d idle threads; every probe connected and closed: %s; %d ms",
                        threadsBefore, threadsAfter, socketsBefore, socketsAfter, jvm.connectPoolSize(), allEvents,
                        elapsedMs));
    }

    /**
     * Each connect destroyed at once, from the same thread, as the dialer does
     * when its time is up before the module has even started the attempt: every
     * one must end with exactly one close (after a connect, at most), and
     * nothing may stay open, in the module or at the listener.
     */
    private void immediateDestroysLeaveNothing(Loopback.Accepting listener) throws Exception {
        ModuleOnTheJvm jvm = new ModuleOnTheJvm();
        int threadsBefore = jvm.threadsOutsideConnectPool();
        int openBefore = listener.accepted.get() - listener.closedByPeer.get();
        int[] ids = ids(IMMEDIATE);
        long started = System.nanoTime();
        for (int id : ids) {
            jvm.connect(id, listener.host, listener.port, ModuleOnTheJvm.options("connectTimeout", 10_000));
            jvm.destroy(id);
        }
        boolean allClosed = jvm.awaitEvents(events -> {
            for (int id : ids) if (ModuleOnTheJvm.count(events, "close", id) == 0) return false;
            return true;
        }, 10_000);
        long elapsedMs = (System.nanoTime() - started) / 1_000_000;
        jvm.awaitIdle(10_000);
        Thread.sleep(200); // room for a late connect to land, and for the listener to see its peers go
        int held = jvm.socketMapSize();
        int threadsAfter = jvm.threadsOutsideConnectPoolSettled(threadsBefore, 5_000);
        int openAtListener = listener.accepted.get() - listener.closedByPeer.get() - openBefore;
        for (long end = System.currentTimeMillis() + 2_000; openAtListener > 0 && System.currentTimeMillis() < end; ) {
            Thread.sleep(20);
            openAtListener = listener.accepted.get() - listener.closedByPeer.get() - openBefore;
        }
        int withoutClose = 0;
        int badOrder = 0;
        int connectedFirst = 0;
        for (int id : ids) {
            List<ModuleOnTheJvm.Event> events = jvm.eventsFor(id);
            String names = events.stream().map(e -> e.name).reduce((a, b) -> a + "," + b).orElse("");
            if (!names.contains("close")) withoutClose++;
            else if (names.equals("connect,close")) connectedFirst++;
            else if (!names.equals("close")) badOrder++;
        }
        check(IMMEDIATE + " connects, each destroyed at once from the JavaScript thread: none held",
                held == 0 && openAtListener == 0 && withoutClose == 0 && badOrder == 0 && threadsAfter == threadsBefore,
                String.format("sockets held %d; connections still open at the listener %d; ids without a close %d,"
                                + " with events other than close or connect,close %d (connected before the destroy: %d);"
                                + " live threads (outside the connect pool) before %d, after %d; all closed %s within %d ms",
                        held, openAtListener, withoutClose, badOrder, connectedFirst, threadsBefore, threadsAfter,
                        allClosed, elapsedMs));
    }

    /** Six attempts to an address that swallows handshakes: all must be under way together. */
    private void attemptsRunAtOnce(Loopback.Blackhole blackhole) throws Exception {
        ModuleOnTheJvm jvm = new ModuleOnTheJvm();
        int threadsBefore = jvm.threadsOutsideConnectPool();
        int[] hanging = ids(AT_ONCE);
        for (int id : hanging) {
            jvm.connect(id, blackhole.host, blackhole.port, ModuleOnTheJvm.options("connectTimeout", 10_000));
        }
        int inFlight = 0;
        for (long end = System.currentTimeMillis() + 1_000; System.currentTimeMillis() < end; Thread.sleep(20)) {
            inFlight = Math.max(inFlight, ModuleOnTheJvm.connectsInFlight());
        }
        // The dialer's own timer ends an attempt by destroying it: that must end it at once, with one close.
        long destroyedAt = System.nanoTime();
        for (int id : hanging) jvm.destroy(id);
        boolean closed = jvm.awaitEvents(events -> {
            for (int id : hanging) if (ModuleOnTheJvm.count(events, "close", id) == 0) return false;
            return true;
        }, 2_000);
        long closedMs = (System.nanoTime() - destroyedAt) / 1_000_000;
        Thread.sleep(100); // room for a stray late event
        boolean exactlyOneClose = true;
        int errors = 0;
        for (int id : hanging) {
            exactlyOneClose &= ModuleOnTheJvm.count(jvm.eventsFor(id), "close", id) == 1;
            errors += ModuleOnTheJvm.count(jvm.eventsFor(id), "error", id);
        }
        check(AT_ONCE + " attempts to an address that never answers are all in flight at once", inFlight == AT_ONCE,
                String.format("attempts in flight at once: %d of %d", inFlight, AT_ONCE));
        int threadsAfter = jvm.threadsOutsideConnectPoolSettled(threadsBefore, 5_000);
        check("destroying an attempt still connecting ends it at once, with one close and no error",
                closed && exactlyOneClose && errors == 0 && jvm.socketMapSize() == 0 && threadsAfter == threadsBefore,
                String.format("all closed %s, within %d ms of the destroy; one close each %s; errors %d; sockets held %d;"
                                + " threads before %d, after %d",
                        closed, closedMs, exactlyOneClose, errors, jvm.socketMapSize(), threadsBefore, threadsAfter));
    }

    /** Left to the native connect time-out instead (whole seconds, as the dialer asks for it). */
    private void timeOutsEndTogether(Loopback.Blackhole blackhole) throws Exception {
        ModuleOnTheJvm jvm = new ModuleOnTheJvm();
        int[] timingOut = ids(AT_ONCE);
        long started = System.nanoTime();
        for (int id : timingOut) {
            jvm.connect(id, blackhole.host, blackhole.port, ModuleOnTheJvm.options("connectTimeout", 1_000));
        }
        boolean ended = jvm.awaitEvents(events -> {
            for (int id : timingOut) if (ModuleOnTheJvm.count(events, "close", id) == 0) return false;
            return true;
        }, 8_000);
        long lastMs = (System.nanoTime() - started) / 1_000_000;
        List<String> sequences = new ArrayList<>();
        boolean errorThenClose = true;
        for (int id : timingOut) {
            List<ModuleOnTheJvm.Event> events = jvm.eventsFor(id);
            StringBuilder names = new StringBuilder();
            for (ModuleOnTheJvm.Event event : events) names.append(names.length() == 0 ? "" : ",").append(event.name);
            sequences.add(names.toString());
            errorThenClose &= names.toString().equals("error,close");
        }
        check("six attempts that time out all fail at the 1 s time-out, each with error then close",
                ended && errorThenClose && lastMs < 1_900 && jvm.socketMapSize() == 0,
                String.format("last one ended after %d ms; events per attempt %s; sockets held %d", lastMs,
                        sequences.get(0) + (new java.util.HashSet<>(sequences).size() == 1 ? " (all alike)" : " " + sequences),
                        jvm.socketMapSize()));
    }

    /** A refused connect: JavaScript must hear that the socket is over, and nothing may stay registered. */
    private void failedConnectEndsAndLetsGo(int port) throws Exception {
        ModuleOnTheJvm jvm = new ModuleOnTheJvm();
        int threadsBefore = jvm.threadsOutsideConnectPool();
        int id = ids(1)[0];
        jvm.connect(id, "127.0.0.2", port, ModuleOnTheJvm.options("connectTimeout", 10_000));
        boolean closed = jvm.awaitEvents(events -> ModuleOnTheJvm.count(events, "close", id) > 0, 2_000);
        List<ModuleOnTheJvm.Event> events = jvm.eventsFor(id);
        String names = events.stream().map(e -> e.name).reduce((a, b) -> a + "," + b).orElse("none");
        boolean hadError = closed && events.get(events.size() - 1).payload.getBoolean("hadError");
        int socketsAfterFailure = jvm.socketMapSize();

        // Destroying what is already gone, or was never there, changes nothing and throws nowhere.
        jvm.destroy(id);
        jvm.destroy(ids(1)[0]);
        Thread.sleep(200);
        int threadsAfter = jvm.threadsOutsideConnectPoolSettled(threadsBefore, 2_000);
        check("a refused connect ends with error then close, and leaves nothing registered",
                names.equals("error,close") && hadError && socketsAfterFailure == 0 && jvm.socketMapSize() == 0
                        && threadsAfter == threadsBefore && jvm.eventsFor(id).size() == events.size(),
                String.format("events %s (hadError %s); sockets held %d; threads before %d, after %d", names, hadError,
                        jvm.socketMapSize(), threadsBefore, threadsAfter));
    }
}
