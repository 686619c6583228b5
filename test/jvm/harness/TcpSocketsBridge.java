package tcpsockets.jvm;

import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.bridge.ReadableMap;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.net.Inet4Address;
import java.net.Inet6Address;
import java.net.InetAddress;
import java.nio.charset.StandardCharsets;

/**
 * The module, driven from JavaScript over stdin and stdout, one line each way
 * per call or event, so that the app's own dialer can run against it:
 *
 *   connect TAB id TAB host TAB port (TAB key TAB type TAB value)*   type: s, n or b
 *   destroy TAB id
 *   state TAB tag      answers {"state": tag, "sockets", "threads", "inFlight", "uncaught"}
 *
 * Every event goes out as {"event": name, "payload": {...}}. Loopback only:
 * a connect to any other host is answered with an error and never made. A
 * connect that Android's sockets couldn't make from their bind address is
 * refused as Android would (see refusedAsOnAndroid).
 */
public final class TcpSocketsBridge {
    private static final PrintStream out = new PrintStream(System.out, true, StandardCharsets.UTF_8);

    private static synchronized void send(String line) {
        out.println(line);
    }

    /**
     * Where the JDK and Android part: the library binds every client socket,
     * to "0.0.0.0" unless told otherwise. Android's sockets are IPv6 ones, and
     * its libcore binds an IPv4 address on them as the IPv4-mapped address
     * (::ffff:0.0.0.0), from which Linux refuses to reach an IPv6 peer with
     * EAFNOSUPPORT. The JDK takes 0.0.0.0 for the IPv6 wildcard and connects.
     * Such a connect is answered here as Android would, with error and close.
     */
    static boolean refusedAsOnAndroid(String host, ReadableMap options) throws IOException {
        String bind = options.hasKey("localAddress") ? options.getString("localAddress") : "0.0.0.0";
        return InetAddress.getByName(bind) instanceof Inet4Address
                && InetAddress.getByName(host) instanceof Inet6Address;
    }

    public static void main(String[] args) throws Exception {
        ModuleOnTheJvm jvm = new ModuleOnTheJvm();
        jvm.setSink(event -> send("{\"event\":" + Json.quote(event.name) + ",\"payload\":" + Json.of(event.payload) + "}"));
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        send("{\"ready\":true}");
        for (String line; (line = in.readLine()) != null; ) {
            String[] field = line.split("\t", -1);
            switch (field[0]) {
                case "connect": {
                    int id = Integer.parseInt(field[1]);
                    String host = field[2];
                    try {
                        Loopback.requireLoopback(host);
                    } catch (Exception notLoopback) {
                        send("{\"event\":\"error\",\"payload\":{\"id\":" + id + ",\"error\":"
                                + Json.quote("only loopback may be dialled here: " + host) + "}}");
                        send("{\"event\":\"close\",\"payload\":{\"hadError\":true,\"id\":" + id + "}}");
                        break;
                    }
                    JavaOnlyMap options = new JavaOnlyMap();
                    for (int i = 4; i + 2 < field.length; i += 3) {
                        String key = field[i];
                        String value = field[i + 2];
                        switch (field[i + 1]) {
                            case "s": options.putString(key, value); break;
                            case "b": options.putBoolean(key, Boolean.parseBoolean(value)); break;
                            default: options.putDouble(key, Double.parseDouble(value));
                        }
                    }
                    if (refusedAsOnAndroid(host, options)) {
                        send("{\"event\":\"error\",\"payload\":{\"id\":" + id + ",\"error\":"
                                + Json.quote("connect failed: EAFNOSUPPORT (Address family not supported by protocol)")
                                + "}}");
                        send("{\"event\":\"close\",\"payload\":{\"hadError\":true,\"id\":" + id + "}}");
                        break;
                    }
                    jvm.connect(id, host, Integer.parseInt(field[3]), options);
                    break;
                }
                case "destroy":
                    jvm.destroy(Integer.parseInt(field[1]));
                    break;
                case "state":
                    send(String.format("{\"state\":%s,\"sockets\":%d,\"threads\":%d,\"inFlight\":%d,\"uncaught\":%d}",
                            Json.quote(field[1]), jvm.socketMapSize(), jvm.threadsOutsideConnectPool(),
                            ModuleOnTheJvm.connectsInFlight(), ModuleOnTheJvm.uncaughtCount()));
                    break;
                default:
                    send("{\"unknown\":" + Json.quote(field[0]) + "}");
            }
        }
        System.exit(0);
    }
}
