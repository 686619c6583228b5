package android.util;

/** The module logs every socket error; kept quiet unless asked, so a run prints only its figures. */
public class Log {
    private static final boolean VERBOSE = System.getenv("TCP_SOCKET_JVM_LOG") != null;

    public static int e(String tag, String message, Throwable error) {
        if (VERBOSE) System.err.println(tag + ": " + message + ": " + error);
        return 0;
    }
}
