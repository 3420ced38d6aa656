package check;

import com.asterinet.react.tcpsocket.TcpSocketModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.StubMap;
import com.facebook.react.modules.core.DeviceEventManagerModule;

import java.io.InputStream;
import java.lang.reflect.Field;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;

/**
 * Runs react-native-tcp-socket's module, as patched in node_modules, on this JVM against printers on
 * 127.0.0.1, calling it as the library's JavaScript layer does, and fails when a finished or destroyed
 * connection leaves a thread or a map entry behind, when a call on a released id throws, or when a
 * destroy that reaches the module before its connect stored the client leaves the connection open.
 */
public final class TcpSocketLeakCheck {
    private static final int JOBS = 200;
    private static final LinkedBlockingQueue<String> events = new LinkedBlockingQueue<>();
    private static final List<String> failures = new ArrayList<>();

    public static void main(String[] args) {
        // Exits in every case: the unpatched library's threads would keep this JVM alive.
        try {
            run();
        } catch (Throwable e) {
            failures.add(String.valueOf(e.getMessage() != null ? e.getMessage() : e));
        }
        if (!failures.isEmpty()) {
            for (String failure : failures) System.err.println("check:android: react-native-tcp-socket: " + failure);
            System.exit(1);
        }
        System.out.println("tcp socket: " + JOBS + " jobs, a destroyed stalled write and sockets destroyed while"
                + " connecting left no thread, map entry or open connection");
        System.exit(0);
    }

    private static void run() throws Exception {
        ReactContext.emitter = (DeviceEventManagerModule.RCTDeviceEventEmitter) (name, data) -> {
            Map<?, ?> map = (Map<?, ?>) data;
            Object err = map.get("err");
            events.add(name + " " + map.get("id") + (err != null ? " err" : ""));
        };
        TcpSocketModule module = new TcpSocketModule(new ReactApplicationContext());
        module.initialize();
        Field field = TcpSocketModule.class.getDeclaredField("socketMap");
        field.setAccessible(true);
        Map<?, ?> socketMap = (Map<?, ?>) field.get(module);

        ServerSocket reading = printer(true);
        ServerSocket stalled = printer(false);
        String ticket = Base64.getEncoder().encodeToString("Orden 1\n".getBytes("US-ASCII"));

        // One job first, so that the module's own pool threads exist before threads are counted.
        printJob(module, 0, reading, ticket);
        settle();
        int baseline = threads();
        for (int id = 1; id <= JOBS; id++) printJob(module, id, reading, ticket);
        settle();
        expect(threads() == baseline, JOBS + " printed jobs left " + (threads() - baseline) + " threads behind");
        expect(socketMap.isEmpty(), JOBS + " printed jobs left " + socketMap.size() + " map entries behind");

        // A printer that never reads: a 16 MB write blocks its thread until the socket is destroyed.
        int id = JOBS + 1;
        module.connect(id, "127.0.0.1", stalled.getLocalPort(), options(stalled));
        await("connect " + id);
        module.write(id, Base64.getEncoder().encodeToString(new byte[16 << 20]), 0);
        Thread.sleep(300);
        module.destroy(id);
        await("close " + id, "written " + id + " err");
        settle();
        expect(threads() == baseline, "a destroyed stalled write left " + (threads() - baseline) + " threads behind");
        expect(socketMap.isEmpty(), "a destroyed stalled write left its map entry behind");

        // Late calls on the released id answer or do nothing; none may throw.
        events.clear();
        try {
            module.write(id, ticket, 1);
            module.end(id);
            module.destroy(id);
            module.pause(id);
            module.resume(id);
            module.setNoDelay(id, true);
            module.setKeepAlive(id, true, 0);
            await("written " + id + " err");
        } catch (RuntimeException e) {
            failures.add("a call on a released socket threw " + e);
        }

        endBeforeConnect(module, socketMap, baseline);
    }

    /**
     * The app destroys a socket whose connect takes too long. The module runs connect and end on a pool of
     * two threads, so the end can run before the connect has stored its client: here the destroy comes
     * before the connect's task starts, or while that task reads its options, and the connect is held
     * there until the end has run on the other thread.
     */
    private static void endBeforeConnect(TcpSocketModule module, Map<?, ?> socketMap, int baseline) throws Exception {
        Field field = TcpSocketModule.class.getDeclaredField("executorService");
        field.setAccessible(true);
        ExecutorService pool = (ExecutorService) field.get(module);
        for (boolean whileReadingOptions : new boolean[] {false, true}) {
            String when = whileReadingOptions ? "while its connect read the options" : "before its connect started";
            int id = JOBS + (whileReadingOptions ? 3 : 2);
            ServerSocket printer = new ServerSocket(0, 50, InetAddress.getByName("127.0.0.1"));
            CountDownLatch endRan = new CountDownLatch(1);
            Runnable destroy = () -> {
                module.destroy(id);
                pool.execute(endRan::countDown); // queued behind the end, so it runs once the end has
            };
            StubMap options = new StubMap() {
                @Override
                public boolean hasKey(String key) {
                    if (key.equals("localAddress") && endRan.getCount() > 0) {
                        if (whileReadingOptions) new Thread(destroy).start();
                        try {
                            if (!endRan.await(5, TimeUnit.SECONDS)) failures.add("the end of id " + id + " did not run within 5 s");
                        } catch (InterruptedException e) {
                            Thread.currentThread().interrupt();
                        }
                    }
                    return super.hasKey(key);
                }
            };
            options.putInt("connectTimeout", 5000);
            events.clear();
            module.connect(id, "127.0.0.1", printer.getLocalPort(), options);
            if (!whileReadingOptions) destroy.run();
            // Either no connection reaches the printer, or the one that does ends at once.
            printer.setSoTimeout(1000);
            Socket connection = null;
            try {
                connection = printer.accept();
            } catch (SocketTimeoutException none) {
                // nothing was opened
            }
            if (connection != null) {
                try (Socket opened = connection) {
                    opened.setSoTimeout(2000);
                    if (opened.getInputStream().read() >= 0) failures.add("a destroyed socket sent bytes");
                } catch (SocketTimeoutException e) {
                    failures.add("a destroy that reached the module " + when + " left the connection open"
                            + " (no end of stream at the printer within 2 s)");
                }
            }
            printer.close();
            settle();
            expect(!events.contains("connect " + id), "a socket destroyed " + when + " reported itself connected");
            expect(threads() == baseline, "a socket destroyed " + when + " left " + (threads() - baseline) + " threads behind");
            expect(socketMap.isEmpty(), "a socket destroyed " + when + " left its map entry behind");
        }
    }

    private static void printJob(TcpSocketModule module, int id, ServerSocket printer, String ticket) throws Exception {
        module.connect(id, "127.0.0.1", printer.getLocalPort(), options(printer));
        await("connect " + id);
        module.write(id, ticket, 0);
        await("written " + id);
        module.end(id);
        await("close " + id);
    }

    private static StubMap options(ServerSocket printer) {
        StubMap options = new StubMap();
        options.putString("host", "127.0.0.1");
        options.putInt("port", printer.getLocalPort());
        options.putInt("connectTimeout", 5000);
        return options;
    }

    /** A printer on 127.0.0.1 that reads every connection to its end, or never reads at all. */
    private static ServerSocket printer(boolean reads) throws Exception {
        ServerSocket server = new ServerSocket(0, 50, InetAddress.getByName("127.0.0.1"));
        Thread acceptor = new Thread(() -> {
            try {
                for (;;) {
                    Socket socket = server.accept();
                    if (!reads) continue;
                    Thread reader = new Thread(() -> {
                        try (InputStream in = socket.getInputStream()) {
                            byte[] buffer = new byte[65536];
                            while (in.read(buffer) >= 0) {
                                // discarded
                            }
                            socket.close();
                        } catch (Exception ignored) {
                            // the connection is gone
                        }
                    });
                    reader.setDaemon(true);
                    reader.start();
                }
            } catch (Exception ignored) {
                // the server is closed
            }
        });
        acceptor.setDaemon(true);
        acceptor.start();
        return server;
    }

    /** Waits until each of the events has been seen, in any order; others are passed over. */
    private static void await(String... expected) throws Exception {
        List<String> missing = new ArrayList<>(Arrays.asList(expected));
        while (!missing.isEmpty()) {
            String next = events.poll(10, TimeUnit.SECONDS);
            if (next == null) throw new AssertionError("no " + missing + " event within 10 s");
            missing.remove(next);
        }
    }

    /** Lets threads whose task has ended, and the printers' readers, finish. */
    private static void settle() throws InterruptedException {
        Thread.sleep(300);
    }

    /** Threads of this JVM other than the printers' readers, which come and go with the connections. */
    private static int threads() {
        int count = 0;
        for (Thread thread : Thread.getAllStackTraces().keySet()) if (!thread.isDaemon()) count++;
        return count;
    }

    private static void expect(boolean holds, String failure) {
        if (!holds) failures.add(failure);
    }
}
