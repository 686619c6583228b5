package tcpsockets.jvm;

import java.io.IOException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.ByteBuffer;
import java.nio.channels.SelectionKey;
import java.nio.channels.Selector;
import java.nio.channels.ServerSocketChannel;
import java.nio.channels.SocketChannel;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicLong;

/** Loopback-only listeners for the checks. Nothing here binds or dials outside 127.0.0.0/8 and ::1. */
final class Loopback {
    static void requireLoopback(String host) throws IOException {
        // Names other than localhost are refused before any lookup: a lookup is traffic too.
        boolean literal = host.matches("[0-9.]+") || host.contains(":");
        if (!literal && !host.equals("localhost")) {
            throw new IllegalArgumentException(host + " is not a loopback address");
        }
        if (!InetAddress.getByName(host).isLoopbackAddress()) {
            throw new IllegalArgumentException(host + " is not a loopback address");
        }
    }

    /** Accepts everything on one thread, never writes, and counts what its peers do. */
    static final class Accepting implements AutoCloseable {
        final String host;
        final int port;
        final AtomicInteger accepted = new AtomicInteger();
        final AtomicInteger closedByPeer = new AtomicInteger();
        final AtomicLong bytesReceived = new AtomicLong();
        private final Selector selector;
        private final ServerSocketChannel server;
        private final Thread loop;
        private volatile boolean open = true;

        Accepting(String host) throws IOException {
            requireLoopback(host);
            this.host = host;
            selector = Selector.open();
            server = ServerSocketChannel.open();
            server.bind(new InetSocketAddress(host, 0), 512);
            server.configureBlocking(false);
            server.register(selector, SelectionKey.OP_ACCEPT);
            port = server.socket().getLocalPort();
            loop = new Thread(this::run, "loopback-accepting");
            loop.setDaemon(true);
            loop.start();
        }

        private void run() {
            ByteBuffer buffer = ByteBuffer.allocate(4096);
            try {
                while (open) {
                    selector.select(100);
                    for (SelectionKey key : selector.selectedKeys()) {
                        if (key.isAcceptable()) {
                            SocketChannel client;
                            while ((client = server.accept()) != null) {
                                accepted.incrementAndGet();
                                client.configureBlocking(false);
                                client.register(selector, SelectionKey.OP_READ);
                            }
                        } else if (key.isReadable()) {
                            SocketChannel client = (SocketChannel) key.channel();
                            buffer.clear();
                            int read;
                            try {
                                read = client.read(buffer);
                            } catch (IOException reset) {
                                read = -1;
                            }
                            if (read > 0) bytesReceived.addAndGet(read);
                            if (read < 0) {
                                closedByPeer.incrementAndGet();
                                key.cancel();
                                client.close();
                            }
                        }
                    }
                    selector.selectedKeys().clear();
                }
            } catch (IOException e) {
                if (open) throw new IllegalStateException(e);
            }
        }

        @Override
        public void close() throws Exception {
            open = false;
            loop.join();
            for (SelectionKey key : selector.keys()) key.channel().close();
            selector.close();
        }
    }

    /**
     * A loopback address and port where a connect neither succeeds nor fails:
     * the listener never accepts and its accept queue is full, so the kernel
     * drops every further handshake, as a network that swallows packets does.
     */
    static final class Blackhole implements AutoCloseable {
        final String host;
        final int port;
        private final ServerSocket server;
        private final List<Socket> fillers = new ArrayList<>();

        Blackhole(String host) throws IOException {
            requireLoopback(host);
            this.host = host;
            server = new ServerSocket();
            server.bind(new InetSocketAddress(host, 0), 1);
            port = server.getLocalPort();
            for (int i = 0; i < 16; i++) {
                Socket filler = new Socket();
                try {
                    filler.connect(new InetSocketAddress(host, port), 250);
                    fillers.add(filler);
                } catch (SocketTimeoutException full) {
                    filler.close();
                    return;
                }
            }
            close();
            throw new IllegalStateException("the accept queue of " + host + " never filled");
        }

        @Override
        public void close() throws IOException {
            for (Socket filler : fillers) filler.close();
            server.close();
        }
    }
}
