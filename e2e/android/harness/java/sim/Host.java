package sim;

import android.app.Activity;
import android.view.View;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.io.PrintWriter;
import java.io.StringWriter;
import java.lang.reflect.Field;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.IdentityHashMap;
import java.util.Map;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.atomic.AtomicInteger;
import org.json.JSONObject;

/**
 * The app's Java in a JVM the simulated phone drives over stdin/stdout, one JSON object a line.
 * The phone runs a task on a thread ("main" or "plugin"); the task's Java runs on a thread of
 * that name here, and each call it makes into the phone (a view, a notification, an answer)
 * waits for the phone's reply, during which the phone may run a nested task on the same thread.
 */
public final class Host {

    private static final PrintStream OUT = new PrintStream(new java.io.FileOutputStream(java.io.FileDescriptor.out), true, StandardCharsets.UTF_8);
    private static final Map<String, BlockingQueue<JSONObject>> INBOX = new ConcurrentHashMap<>();
    private static final Map<Thread, String> THREADS = new ConcurrentHashMap<>();
    private static final AtomicInteger IDS = new AtomicInteger();
    private static final Map<Integer, Runnable> POSTED = new ConcurrentHashMap<>();
    private static final Map<Object, String> HANDLES = java.util.Collections.synchronizedMap(new IdentityHashMap<>());
    private static final Map<String, View> VIEWS = new ConcurrentHashMap<>();
    private static final Map<Integer, String> RESOURCES = new HashMap<>();
    private static volatile Activity activity;

    private Host() {}

    public static void main(String[] args) throws Exception {
        Thread.currentThread().setName("stdin");
        System.setOut(System.err);
        // The main thread, Capacitor's plugin thread, and the one Cloud Messaging hands messages on.
        Map<String, String> names = Map.of("main", "main", "plugin", "CapacitorPlugins", "service", "Firebase-Messaging-Intent-Handle");
        for (Map.Entry<String, String> name : names.entrySet()) {
            BlockingQueue<JSONObject> inbox = new LinkedBlockingQueue<>();
            INBOX.put(name.getKey(), inbox);
            Thread thread = new Thread(() -> serve(inbox), name.getValue());
            thread.setDaemon(true);
            THREADS.put(thread, name.getKey());
            thread.start();
        }
        indexResources();
        send(message("t", "ready"));
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            if (line.isBlank()) continue;
            JSONObject message = (JSONObject) Json.parse(line);
            INBOX.get((String) message.opt("thread")).add(message);
        }
        // The phone went away: so does the process.
        System.exit(0);
    }

    public static boolean onMainThread() {
        return "main".equals(THREADS.get(Thread.currentThread()));
    }

    private static void serve(BlockingQueue<JSONObject> inbox) {
        while (true) {
            try {
                run(inbox.take());
            } catch (InterruptedException e) {
                return;
            }
        }
    }

    /** A task of the phone's; its end (or what it threw) goes back as "done". */
    private static void run(JSONObject task) {
        JSONObject done = message("t", "done", "task", task.opt("task"), "thread", task.opt("thread"));
        try {
            done.putOpt("value", perform((String) task.opt("op"), (JSONObject) task.opt("args")));
        } catch (Throwable error) {
            Throwable cause = error instanceof InvocationTargetException ? error.getCause() : error;
            StringWriter trace = new StringWriter();
            cause.printStackTrace(new PrintWriter(trace));
            done.putOpt("error", trace.toString());
        }
        send(done);
    }

    private static Object perform(String op, JSONObject args) throws Exception {
        switch (op) {
            case "start": {
                // ActivityThread: the activity is made, then onCreate and onStart on the main thread.
                Class<?> type = Class.forName((String) args.opt("activity"));
                Activity made = (Activity) type.getDeclaredConstructor().newInstance();
                activity = made;
                method(type, "onCreate", android.os.Bundle.class).invoke(made, (Object) null);
                method(type, "onStart").invoke(made);
                return null;
            }
            case "invoke": {
                // Bridge.callPluginMethod's task on the plugin thread.
                Bridge bridge = ((BridgeActivity) activity).getBridge();
                String pluginId = (String) args.opt("pluginId");
                String methodName = (String) args.opt("methodName");
                JSObject data = JSObject.fromJSONObject((JSONObject) Json.parse((String) args.opt("options")));
                PluginCall call = new PluginCall(new MessageHandler(), pluginId, (String) args.opt("callbackId"), methodName, data);
                bridge.getPlugin(pluginId).invoke(methodName, call);
                return null;
            }
            case "lifecycle": {
                // The activity goes to the background (onStop) or comes back (onStart).
                method(activity.getClass(), (String) args.opt("method")).invoke(activity);
                return null;
            }
            case "message": {
                // FirebaseMessagingService: a new service object hears each message.
                Class<?> type = Class.forName((String) args.opt("service"));
                Object service = type.getDeclaredConstructor().newInstance();
                android.os.Bundle bundle = new android.os.Bundle();
                JSONObject message = (JSONObject) args.opt("bundle");
                for (java.util.Iterator<String> keys = message.keys(); keys.hasNext();) {
                    String key = keys.next();
                    bundle.putString(key, (String) message.opt(key));
                }
                method(type, "onMessageReceived", com.google.firebase.messaging.RemoteMessage.class).invoke(
                    service,
                    new com.google.firebase.messaging.RemoteMessage(bundle)
                );
                return null;
            }
            case "runnable": {
                Runnable runnable = POSTED.remove(((Number) args.opt("id")).intValue());
                runnable.run();
                return null;
            }
            default:
                throw new IllegalArgumentException("no task " + op);
        }
    }

    /** A method of the class or the nearest superclass that declares it, whatever its access. */
    private static Method method(Class<?> type, String name, Class<?>... parameters) throws NoSuchMethodException {
        for (Class<?> c = type; c != null; c = c.getSuperclass()) {
            try {
                Method m = c.getDeclaredMethod(name, parameters);
                m.setAccessible(true);
                return m;
            } catch (NoSuchMethodException ignored) {
                // look further up
            }
        }
        throw new NoSuchMethodException(type.getName() + "." + name);
    }

    /** Calls into the simulated phone: "op" and key, value pairs; answers its reply's value. */
    public static Object call(String op, Object... pairs) {
        String thread = THREADS.get(Thread.currentThread());
        if (thread == null) throw new IllegalStateException("a call into the phone from an unknown thread: " + Thread.currentThread().getName());
        int id = IDS.incrementAndGet();
        JSONObject args = new JSONObject();
        for (int i = 0; i < pairs.length; i += 2) args.putOpt((String) pairs[i], pairs[i + 1] == null ? JSONObject.NULL : pairs[i + 1]);
        send(message("t", "call", "id", id, "thread", thread, "op", op, "args", args));
        BlockingQueue<JSONObject> inbox = INBOX.get(thread);
        while (true) {
            JSONObject next;
            try {
                next = inbox.take();
            } catch (InterruptedException e) {
                throw new IllegalStateException(e);
            }
            if ("reply".equals(next.opt("t")) && ((Number) next.opt("id")).intValue() == id) {
                Object error = next.opt("error");
                if (error instanceof String message) throw new IllegalStateException("the phone failed " + op + ": " + message);
                Object value = next.opt("value");
                return value == JSONObject.NULL ? null : value;
            }
            // The phone runs another task on this thread while it handles the call.
            run(next);
        }
    }

    /** Handler(mainLooper).post: the phone's main thread runs it in its turn. */
    public static void post(Runnable runnable) {
        int id = IDS.incrementAndGet();
        POSTED.put(id, runnable);
        call("post", "id", id);
    }

    public static Activity activity() {
        return activity;
    }

    /** The view the phone knows by this handle, the same object each time. */
    public static View view(JSONObject described) {
        if (described == null) return null;
        String handle = (String) described.opt("handle");
        return VIEWS.computeIfAbsent(handle, h -> {
            View made = switch ((String) described.opt("kind")) {
                case "WebView" -> new android.webkit.WebView(activity);
                case "RelativeLayout" -> new android.widget.RelativeLayout(activity);
                case "ViewGroup" -> new Views.Group(activity);
                default -> new View(activity);
            };
            HANDLES.put(made, h);
            return made;
        });
    }

    public static String handle(Object view) {
        String handle = HANDLES.get(view);
        if (handle == null) throw new IllegalStateException("a view the phone did not make: " + view);
        return handle;
    }

    /** The views' own rule: only the thread that made the hierarchy (the main one) changes it. */
    public static void requireMainThread() {
        if (!onMainThread()) throw new Views.CalledFromWrongThreadException(
            "Only the original thread that created a view hierarchy can touch its views."
        );
    }

    private static void indexResources() {
        try {
            for (Class<?> kind : Class.forName("com.brewbill.app.R").getDeclaredClasses()) {
                for (Field field : kind.getDeclaredFields()) RESOURCES.put(field.getInt(null), kind.getSimpleName() + "/" + field.getName());
            }
        } catch (ClassNotFoundException | IllegalAccessException e) {
            throw new IllegalStateException(e);
        }
    }

    /** "string/notification_channel_name" for its id. */
    public static String resource(int id) {
        String name = RESOURCES.get(id);
        if (name == null) throw new IllegalArgumentException(String.format("Resources$NotFoundException: Resource ID #0x%x", id));
        return name;
    }

    private static JSONObject message(Object... pairs) {
        JSONObject message = new JSONObject();
        for (int i = 0; i < pairs.length; i += 2) message.putOpt((String) pairs[i], pairs[i + 1]);
        return message;
    }

    private static void send(JSONObject message) {
        String line = Json.write(message);
        synchronized (OUT) {
            OUT.println(line);
        }
    }
}
