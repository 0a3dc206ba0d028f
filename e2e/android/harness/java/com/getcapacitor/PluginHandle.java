package com.getcapacitor;

import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.util.HashMap;
import java.util.Map;

// PluginHandle.java: the id from the annotation, the @PluginMethods found by reflection and
// invoked with the call alone (a method of another shape throws, as on a phone).
public class PluginHandle {
    private final Bridge bridge;
    private final Class<? extends Plugin> pluginClass;
    private final Map<String, Method> pluginMethods = new HashMap<>();
    private final String pluginId;
    private Plugin instance;

    private PluginHandle(Class<? extends Plugin> clazz, Bridge bridge, String id) {
        this.bridge = bridge;
        this.pluginClass = clazz;
        CapacitorPlugin pluginAnnotation = pluginClass.getAnnotation(CapacitorPlugin.class);
        if (id != null) {
            this.pluginId = id;
        } else if (pluginAnnotation == null) {
            throw new IllegalArgumentException("No @CapacitorPlugin annotation found for plugin " + pluginClass.getName());
        } else {
            this.pluginId = pluginAnnotation.name().equals("") ? pluginClass.getSimpleName() : pluginAnnotation.name();
        }
        for (Method methodReflect : pluginClass.getMethods()) {
            if (methodReflect.getAnnotation(PluginMethod.class) != null) pluginMethods.put(methodReflect.getName(), methodReflect);
        }
    }

    public PluginHandle(Bridge bridge, Class<? extends Plugin> pluginClass) {
        this(pluginClass, bridge, null);
        this.load();
    }

    /** A plugin of the simulated phone's under its id, loaded there already. */
    PluginHandle(Bridge bridge, Plugin plugin, String id) {
        this(plugin.getClass(), bridge, id);
        this.instance = plugin;
        plugin.setPluginHandle(this);
        plugin.setBridge(bridge);
    }

    public Class<? extends Plugin> getPluginClass() {
        return pluginClass;
    }

    public String getId() {
        return this.pluginId;
    }

    public Plugin getInstance() {
        return this.instance;
    }

    public Plugin load() {
        if (this.instance != null) {
            return this.instance;
        }
        try {
            this.instance = this.pluginClass.getDeclaredConstructor().newInstance();
        } catch (ReflectiveOperationException ex) {
            throw new IllegalStateException("Unable to load plugin instance. Ensure plugin is publicly accessible", ex);
        }
        return this.loadInstance(instance);
    }

    public Plugin loadInstance(Plugin plugin) {
        this.instance = plugin;
        this.instance.setPluginHandle(this);
        this.instance.setBridge(this.bridge);
        this.instance.load();
        return this.instance;
    }

    public void invoke(String methodName, PluginCall call) throws InvocationTargetException, IllegalAccessException {
        Method method = pluginMethods.get(methodName);
        if (method == null) {
            throw new IllegalArgumentException("No method " + methodName + " found for plugin " + pluginClass.getName());
        }
        method.invoke(this.instance, call);
    }
}
