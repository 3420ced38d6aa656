package check;

import com.asterinet.react.tcpsocket.TcpSocketModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.StubMap;
import com.facebook.react.modules.core.DeviceEventManagerModule;

import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;

/**
 * Runs react-native-tcp-socket's module, as patched in node_modules, on this JVM against a slow printer
 * on 127.0.0.1 (a small receive buffer, read at 9600 bytes a second, a status byte every 100 ms, its side
 * closed once it has read the app's end), calling it as the app's Android TCP adapter does: write, then
 * shutdownOutput, then end once the printer has closed its side. Fails unless the printer took every byte
 * of the job, without a reset.
 */
public final class TcpSocketHalfCloseCheck {
    private static final int JOB_BYTES = 18_690;
    private static final int PRINTER_BYTES_PER_SECOND = 9600;
    private static final LinkedBlockingQueue<String> events = new LinkedBlockingQueue<>();

    /** What the printer took of one connection, and whether that connection ended in a reset. */
    private static final class Taken {
        final byte[] bytes;
        final boolean reset;

        Taken(byte[] bytes, boolean reset) {
            this.bytes = bytes;
            this.reset = reset;
        }
    }

    public static void main(String[] args) {
        String failure;
        try {
            failure = run();
        } catch (Throwable e) {
            failure = String.valueOf(e.getMessage() != null ? e.getMessage() : e);
        }
        if (failure != null) {
            System.err.println("check:android: react-native-tcp-socket: " + failure);
            System.exit(1);
        }
        System.out.println("tcp socket: a half-closed " + JOB_BYTES + "-byte job reached a slow, talking printer whole");
        System.exit(0);
    }

    private static String run() throws Exception {
        ReactContext.emitter = (DeviceEventManagerModule.RCTDeviceEventEmitter) (name, data) -> {
            Map<?, ?> map = (Map<?, ?>) data;
            Object err = map.get("err");
            events.add(name + " " + map.get("id") + (err != null ? " err" : ""));
        };
        TcpSocketModule module = new TcpSocketModule(new ReactApplicationContext());
        module.initialize();
        byte[] job = new byte[JOB_BYTES];
        for (int i = 0; i < job.length; i++) job[i] = (byte) (i * 13);

        CompletableFuture<Taken> taken = new CompletableFuture<>();
        ServerSocket printer = slowPrinter(taken);
        int id = 1;
        StubMap options = new StubMap();
        options.putString("host", "127.0.0.1");
        options.putInt("port", printer.getLocalPort());
        options.putInt("connectTimeout", 5000);
        module.connect(id, "127.0.0.1", printer.getLocalPort(), options);
        await("connect " + id);
        module.write(id, Base64.getEncoder().encodeToString(job), 0);
        await("written " + id);
        module.shutdownOutput(id);
        // The printer closes its side once it has read everything; the library then ends the socket. A
        // socket closed early reports its close instead.
        String first = awaitEither(30, "end " + id, "close " + id);
        module.end(id);
        if (first.startsWith("end")) await("close " + id);
        Taken result = taken.get(30, TimeUnit.SECONDS);
        printer.close();
        if (result.reset || !Arrays.equals(result.bytes, job)) {
            return "after shutdownOutput a slow printer took " + result.bytes.length + " of " + JOB_BYTES
                    + " bytes" + (result.reset ? " and saw a reset" : "")
                    + ": the half-close must leave the connection open until the printer closes its side";
        }
        return null;
    }

    /** A printer on 127.0.0.1 that takes one connection slowly and answers what it took. */
    private static ServerSocket slowPrinter(CompletableFuture<Taken> taken) throws Exception {
        ServerSocket server = new ServerSocket();
        // Accepted sockets inherit it: the job cannot all sit in the printer's buffer at once.
        server.setReceiveBufferSize(8192);
        server.bind(new java.net.InetSocketAddress(InetAddress.getByName("127.0.0.1"), 0), 1);
        Thread acceptor = new Thread(() -> {
            ByteArrayOutputStream got = new ByteArrayOutputStream();
            boolean reset = false;
            try (Socket socket = server.accept()) {
                InputStream in = socket.getInputStream();
                OutputStream out = socket.getOutputStream();
                byte[] buffer = new byte[PRINTER_BYTES_PER_SECOND / 50];
                long lastStatus = System.nanoTime();
                for (;;) {
                    int n = in.read(buffer);
                    if (n < 0) break;
                    got.write(buffer, 0, n);
                    if (System.nanoTime() - lastStatus > 100_000_000L) {
                        out.write(0x12); // automatic status
                        lastStatus = System.nanoTime();
                    }
                    Thread.sleep(20);
                }
            } catch (Exception e) {
                reset = true;
            }
            taken.complete(new Taken(got.toByteArray(), reset));
        });
        acceptor.setDaemon(true);
        acceptor.start();
        return server;
    }

    /** Waits for the first of the two events and answers it. */
    private static String awaitEither(int seconds, String one, String other) throws Exception {
        for (;;) {
            String next = events.poll(seconds, TimeUnit.SECONDS);
            if (next == null) throw new AssertionError("no " + one + " or " + other + " event within " + seconds + " s");
            if (next.equals(one) || next.equals(other)) return next;
        }
    }

    private static void await(String... expected) throws Exception {
        await(10, expected);
    }

    /** Waits until each of the events has been seen, in any order; others are passed over. */
    private static void await(int seconds, String... expected) throws Exception {
        List<String> missing = new ArrayList<>(Arrays.asList(expected));
        while (!missing.isEmpty()) {
            String next = events.poll(seconds, TimeUnit.SECONDS);
            if (next == null) throw new AssertionError("no " + missing + " event within " + seconds + " s");
            missing.remove(next);
        }
    }
}
