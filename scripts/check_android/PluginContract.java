// Reads what the Capacitor bridge takes from plugin classes, parsed by javac (no types needed):
// each class's @CapacitorPlugin name and superclass, each @PluginMethod with its modifiers,
// return type and parameters, and where a BridgeActivity's onCreate registers plugins.
// Output lines are tab-separated:
//   plugin    file  line  class  name  superclass
//   method    file  line  class  name  modifiers  return  params
//   register  file  line  class  registered  before-super-onCreate
//
// java PluginContract <file.java>...

import com.sun.source.tree.*;
import com.sun.source.util.*;
import java.io.File;
import java.util.*;
import javax.tools.*;

public class PluginContract {

    public static void main(String[] args) throws Exception {
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, null, null);
        List<File> sources = new ArrayList<>();
        for (String arg : args) sources.add(new File(arg));
        JavacTask task = (JavacTask) compiler.getTask(
            null, files, diagnostics, List.of("-proc:none"), null, files.getJavaFileObjectsFromFiles(sources));
        SourcePositions positions = Trees.instance(task).getSourcePositions();
        for (CompilationUnitTree unit : task.parse()) {
            String path = new File(unit.getSourceFile().toUri()).getAbsolutePath();
            LineMap lines = unit.getLineMap();
            new TreeScanner<Void, String>() {
                long line(Tree tree) {
                    return lines.getLineNumber(positions.getStartPosition(unit, tree));
                }

                @Override
                public Void visitClass(ClassTree node, String outer) {
                    String name = node.getSimpleName().toString();
                    for (AnnotationTree annotation : node.getModifiers().getAnnotations()) {
                        if (!annotation.getAnnotationType().toString().endsWith("CapacitorPlugin")) continue;
                        String plugin = "";
                        for (ExpressionTree argument : annotation.getArguments()) {
                            if (argument instanceof AssignmentTree a && a.getVariable().toString().equals("name")) {
                                plugin = a.getExpression().toString().replaceAll("^\"|\"$", "");
                            }
                        }
                        String parent = node.getExtendsClause() == null ? "" : node.getExtendsClause().toString();
                        print("plugin", path, line(node), name, plugin, parent);
                    }
                    return super.visitClass(node, name);
                }

                @Override
                public Void visitMethod(MethodTree node, String klass) {
                    boolean pluginMethod = node.getModifiers().getAnnotations().stream()
                        .anyMatch(a -> a.getAnnotationType().toString().endsWith("PluginMethod"));
                    if (pluginMethod) {
                        StringJoiner modifiers = new StringJoiner(" ");
                        node.getModifiers().getFlags().forEach(flag -> modifiers.add(flag.toString()));
                        StringJoiner params = new StringJoiner(",");
                        node.getParameters().forEach(p -> params.add(p.getType().toString()));
                        String returns = node.getReturnType() == null ? "" : node.getReturnType().toString();
                        print("method", path, line(node), klass, node.getName().toString(), modifiers.toString(), returns,
                            params.toString());
                    }
                    if (node.getName().contentEquals("onCreate") && node.getBody() != null) registrations(node.getBody(), klass);
                    return super.visitMethod(node, klass);
                }

                /** registerPlugin(X.class) calls in onCreate, in order, and whether super.onCreate came yet. */
                void registrations(BlockTree body, String klass) {
                    boolean[] afterSuper = {false};
                    new TreeScanner<Void, Void>() {
                        @Override
                        public Void visitMethodInvocation(MethodInvocationTree call, Void unused) {
                            super.visitMethodInvocation(call, unused);
                            String callee = call.getMethodSelect().toString();
                            if (callee.equals("super.onCreate")) afterSuper[0] = true;
                            if (callee.equals("registerPlugin") || callee.equals("this.registerPlugin")) {
                                for (ExpressionTree argument : call.getArguments()) {
                                    print("register", path, line(call), klass,
                                        argument.toString().replaceAll("\\.class$", ""), String.valueOf(!afterSuper[0]));
                                }
                            }
                            return null;
                        }
                    }.scan(body, null);
                }
            }.scan(unit, "");
        }
    }

    static void print(String kind, String path, long line, String... rest) {
        List<String> parts = new ArrayList<>(List.of(kind, path, String.valueOf(line)));
        parts.addAll(List.of(rest));
        System.out.println(String.join("\t", parts));
    }
}
