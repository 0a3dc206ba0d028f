// Type-checks the app's Java (javac -Xlint:all, warnings fail) and reports, for the check to
// judge, what Lint and a device would reject there:
//   ref      a framework call, constructor or field, with the SDK_INT guards around it
//   pending  a PendingIntent factory call, with whether its flags say mutable or immutable
//   requires a call of one of our methods or classes marked @RequiresApi, with the guards around it
//   entry    @RequiresApi on what the framework or the bridge calls, which no caller can guard
//   thread   a view touched off the main thread, reached from a plugin method (the bridge calls
//            those on its plugin thread)
// Output lines are tab-separated; diagnostics come first as "file:line: kind: message".
//
// java JavaRules.java --out <classes dir> --scan <our files, one a line> @<all sources list>

import com.sun.source.tree.*;
import com.sun.source.util.*;
import java.io.File;
import java.nio.file.Files;
import java.util.*;
import javax.lang.model.element.*;
import javax.tools.*;

public class JavaRules {

    public static void main(String[] args) throws Exception {
        String out = null;
        String sourcepath = null;
        Set<String> scan = new HashSet<>();
        List<File> sources = new ArrayList<>();
        for (int i = 0; i < args.length; i++) {
            if (args[i].equals("--out")) out = args[++i];
            else if (args[i].equals("--sourcepath")) sourcepath = args[++i];
            else if (args[i].equals("--scan")) {
                for (String line : Files.readAllLines(new File(args[++i]).toPath())) {
                    if (!line.isBlank()) scan.add(new File(line).getAbsolutePath());
                }
            } else if (args[i].startsWith("@")) {
                for (String line : Files.readAllLines(new File(args[i].substring(1)).toPath())) {
                    if (!line.isBlank()) sources.add(new File(line));
                }
            }
        }
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, null, null);
        List<String> options = new ArrayList<>(List.of("--release", "17", "-proc:none", "-Xlint:all", "-implicit:none", "-Xmaxerrs", "100000", "-Xmaxwarns", "100000", "-d", out));
        if (sourcepath != null) options.addAll(List.of("-sourcepath", sourcepath));
        JavacTask task = (JavacTask) compiler.getTask(
            null, files, diagnostics, options, null, files.getJavaFileObjectsFromFiles(sources));
        Iterable<? extends CompilationUnitTree> units = task.parse();
        task.analyze();
        // AndroidX classes without a stub: their errors are set aside and their uses printed
        // ("androidx" lines) for the check to look up in the AndroidX declarations.
        Map<String, Map<String, String>> unstubbed = new HashMap<>();
        boolean failed = false;
        Set<String> listed = new HashSet<>();
        for (File source : sources) listed.add(source.getAbsolutePath());
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            if (d.getKind() == Diagnostic.Kind.NOTE) continue;
            // The declarations javac reads from the source path are judged elsewhere (or not at all).
            if (d.getSource() != null && !listed.contains(new File(d.getSource().toUri()).getAbsolutePath())) continue;
            // Declarations say "number" for every Java number type, taken as int: a long, float or
            // double argument is what the real parameter may well take.
            String said = d.getMessage(null);
            if (said.contains("possible lossy conversion from") || said.startsWith("redundant cast to int")) continue;
            // They type a generic method's result (getSystemService(Class<T>)) as any, and do not
            // say which methods are protected.
            if (said.contains("java.lang.Object cannot be converted to") || said.contains("attempting to assign weaker access privileges")) continue;
            if (d.getKind() == Diagnostic.Kind.ERROR && d.getSource() != null && unstubbedAndroidx(d, unstubbed)) continue;
            String where = d.getSource() == null ? "javac" : d.getSource().getName() + ":" + d.getLineNumber();
            System.out.println(where + ": " + d.getKind().toString().toLowerCase() + ": " + d.getMessage(null).replace('\n', ' '));
            failed = true;
        }
        if (failed) System.exit(1);
        for (Map.Entry<String, Map<String, String>> file : unstubbed.entrySet()) {
            List<String> lines = Files.readAllLines(new File(file.getKey()).toPath());
            for (int i = 0; i < lines.size(); i++) {
                String line = lines.get(i);
                if (line.trim().startsWith("import ")) continue;
                for (Map.Entry<String, String> klass : file.getValue().entrySet()) {
                    java.util.regex.Matcher use = java.util.regex.Pattern
                        .compile("(?<![\\w.])" + klass.getKey() + "((?:\\s*\\.\\s*\\w+)*)").matcher(line);
                    while (use.find()) {
                        System.out.println(String.join("\t", "androidx", file.getKey(), String.valueOf(i + 1),
                            klass.getValue(), use.group(1).replaceAll("\\s", "")));
                    }
                }
            }
        }

        Trees trees = Trees.instance(task);
        for (CompilationUnitTree unit : units) {
            String path = new File(unit.getSourceFile().toUri()).getAbsolutePath();
            if (!scan.contains(path)) continue;
            new Scanner(trees, unit, path).scan(unit, null);
            new ThreadScanner(trees, task.getTypes(), task.getElements(), unit, path).scan(unit, null);
        }
    }

    /** Whether an error only says that an androidx.* import (or a use of it) has no stub. */
    static boolean unstubbedAndroidx(Diagnostic<? extends JavaFileObject> d, Map<String, Map<String, String>> unstubbed) {
        String path = new File(d.getSource().toUri()).getAbsolutePath();
        String line;
        try {
            line = Files.readAllLines(new File(path).toPath()).get((int) d.getLineNumber() - 1).trim();
        } catch (Exception e) {
            return false;
        }
        Map<String, String> classes = unstubbed.computeIfAbsent(path, k -> new HashMap<>());
        java.util.regex.Matcher imported = java.util.regex.Pattern.compile("^import (androidx\\.[\\w.]+\\.([A-Z]\\w*));$").matcher(line);
        if (imported.matches()) {
            classes.put(imported.group(2), imported.group(1));
            return true;
        }
        String message = d.getMessage(null);
        java.util.regex.Matcher symbol = java.util.regex.Pattern.compile("symbol:\\s+(?:variable|class) (\\w+)").matcher(message);
        if (message.startsWith("cannot find symbol") && symbol.find() && classes.containsKey(symbol.group(1))) return true;
        java.util.regex.Matcher pkg = java.util.regex.Pattern.compile("^package (\\w+)(?:\\.[\\w.]+)? does not exist").matcher(message);
        return pkg.find() && classes.containsKey(pkg.group(1));
    }

    static final class Scanner extends TreePathScanner<Void, Void> {

        private final Trees trees;
        private final CompilationUnitTree unit;
        private final String path;

        Scanner(Trees trees, CompilationUnitTree unit, String path) {
            this.trees = trees;
            this.unit = unit;
            this.path = path;
        }

        private long line(Tree tree) {
            return unit.getLineMap().getLineNumber(trees.getSourcePositions().getStartPosition(unit, tree));
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree node, Void unused) {
            Element element = trees.getElement(getCurrentPath());
            if (element instanceof ExecutableElement method) {
                report("method", node, method);
                requirement(node, method);
                String owner = ownerName(method);
                if (owner.equals("android.app.PendingIntent") && method.getSimpleName().toString().startsWith("get")) {
                    pending(node);
                }
            }
            return super.visitMethodInvocation(node, unused);
        }

        @Override
        public Void visitNewClass(NewClassTree node, Void unused) {
            Element element = trees.getElement(getCurrentPath());
            if (element instanceof ExecutableElement constructor) {
                report("constructor", node, constructor);
                requirement(node, constructor);
            }
            return super.visitNewClass(node, unused);
        }

        @Override
        public Void visitMethod(MethodTree node, Void unused) {
            // The framework and the bridge call overrides and plugin methods on every level.
            boolean called = node.getModifiers().getAnnotations().stream().map(a -> a.getAnnotationType().toString())
                .anyMatch(name -> name.endsWith("Override") || name.endsWith("PluginMethod"));
            if (called) entry(node, node.getModifiers(), node.getName().toString());
            return super.visitMethod(node, unused);
        }

        @Override
        public Void visitClass(ClassTree node, Void unused) {
            // A class the framework or the bridge instantiates: an activity, a service, a plugin.
            if (node.getExtendsClause() != null) entry(node, node.getModifiers(), node.getSimpleName().toString());
            return super.visitClass(node, unused);
        }

        private void entry(Tree node, ModifiersTree modifiers, String name) {
            List<String> needs = new ArrayList<>();
            annotated(modifiers, needs);
            for (String need : needs) {
                System.out.println(String.join("\t", "entry", path, String.valueOf(line(node)), need, name));
            }
        }

        /** A call of our own code marked @RequiresApi: its level is the caller's to guard. */
        private void requirement(Tree node, ExecutableElement callee) {
            List<String> needs = new ArrayList<>();
            MethodTree declaration = trees.getTree(callee);
            if (declaration != null) annotated(declaration.getModifiers(), needs);
            if (trees.getTree(callee.getEnclosingElement()) instanceof ClassTree owner) annotated(owner.getModifiers(), needs);
            String name = callee.getKind() == ElementKind.CONSTRUCTOR
                ? callee.getEnclosingElement().getSimpleName().toString()
                : callee.getSimpleName().toString();
            for (String need : needs) {
                System.out.println(String.join("\t", "requires", path, String.valueOf(line(node)), need, name,
                    String.join(",", guards())));
            }
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree node, Void unused) {
            field(node);
            return super.visitMemberSelect(node, unused);
        }

        @Override
        public Void visitIdentifier(IdentifierTree node, Void unused) {
            field(node);
            return super.visitIdentifier(node, unused);
        }

        private void field(Tree node) {
            Element element = trees.getElement(getCurrentPath());
            // Constants are copied into our classes at compile time: nothing is looked up on the phone.
            if (element instanceof VariableElement field && element.getKind() == ElementKind.FIELD
                && field.getConstantValue() == null) {
                emit("field", node, ownerName(field), field.getSimpleName().toString(), "");
            }
        }

        private void report(String kind, Tree node, ExecutableElement method) {
            StringJoiner params = new StringJoiner(",");
            for (VariableElement p : method.getParameters()) {
                params.add(p.asType().toString());
            }
            String name = kind.equals("constructor") ? "<init>" : method.getSimpleName().toString();
            emit(kind, node, ownerName(method), name, params.toString().replaceAll("<[^>]*>", ""));
        }

        private void emit(String kind, Tree node, String owner, String member, String params) {
            if (!owner.startsWith("android.") && !owner.startsWith("androidx.")) return;
            System.out.println(String.join("\t", "ref", path, String.valueOf(line(node)), kind, owner, member, params,
                String.join(",", guards())));
        }

        private void pending(MethodInvocationTree node) {
            List<? extends ExpressionTree> arguments = node.getArguments();
            String flags = arguments.size() >= 4 ? arguments.get(3).toString() : "";
            // A flags variable counts by what it was set to.
            Element element = arguments.size() >= 4 ? trees.getElement(new TreePath(getCurrentPath(), arguments.get(3))) : null;
            if (element instanceof VariableElement variable) {
                Tree declaration = trees.getTree(variable);
                if (declaration instanceof VariableTree v && v.getInitializer() != null) flags += " " + v.getInitializer();
            }
            boolean said = flags.contains("FLAG_IMMUTABLE") || flags.contains("FLAG_MUTABLE");
            System.out.println(String.join("\t", "pending", path, String.valueOf(line(node)), said ? "ok" : "missing", flags));
        }

        /** The API levels the code at the current path is known to run at or above. */
        private List<String> guards() {
            List<String> levels = new ArrayList<>();
            TreePath child = getCurrentPath();
            for (TreePath parent = child.getParentPath(); parent != null; child = parent, parent = parent.getParentPath()) {
                Tree p = parent.getLeaf();
                Tree c = child.getLeaf();
                if (p instanceof IfTree t) {
                    if (t.getThenStatement() == c) positive(t.getCondition(), levels);
                    else if (t.getElseStatement() == c) negative(t.getCondition(), levels);
                } else if (p instanceof ConditionalExpressionTree t) {
                    if (t.getTrueExpression() == c) positive(t.getCondition(), levels);
                    else if (t.getFalseExpression() == c) negative(t.getCondition(), levels);
                } else if (p instanceof BinaryTree t && t.getKind() == Tree.Kind.CONDITIONAL_AND && t.getRightOperand() == c) {
                    positive(t.getLeftOperand(), levels);
                } else if (p instanceof BinaryTree t && t.getKind() == Tree.Kind.CONDITIONAL_OR && t.getRightOperand() == c) {
                    negative(t.getLeftOperand(), levels);
                } else if (p instanceof BlockTree block) {
                    // if (SDK_INT < X) return; before us in the same block
                    for (StatementTree statement : block.getStatements()) {
                        if (statement == c) break;
                        if (statement instanceof IfTree t && t.getElseStatement() == null && exits(t.getThenStatement())) {
                            negative(t.getCondition(), levels);
                        }
                    }
                } else if (p instanceof MethodTree m) {
                    annotated(m.getModifiers(), levels);
                } else if (p instanceof ClassTree k) {
                    annotated(k.getModifiers(), levels);
                }
            }
            return levels;
        }

        private static boolean exits(StatementTree statement) {
            if (statement instanceof ReturnTree || statement instanceof ThrowTree) return true;
            if (statement instanceof BlockTree block && !block.getStatements().isEmpty()) {
                return exits(block.getStatements().get(block.getStatements().size() - 1));
            }
            return false;
        }

        static void annotated(ModifiersTree modifiers, List<String> levels) {
            for (AnnotationTree annotation : modifiers.getAnnotations()) {
                String name = annotation.getAnnotationType().toString();
                if (!name.endsWith("RequiresApi") && !name.endsWith("TargetApi")) continue;
                for (ExpressionTree argument : annotation.getArguments()) {
                    ExpressionTree value = argument instanceof AssignmentTree a ? a.getExpression() : argument;
                    levels.add(value + "+0");
                }
            }
        }

        private static ExpressionTree bare(ExpressionTree e) {
            while (e instanceof ParenthesizedTree p) e = p.getExpression();
            return e;
        }

        private static boolean isSdkInt(ExpressionTree e) {
            return bare(e).toString().endsWith("SDK_INT");
        }

        /** Levels that hold when the condition is true. */
        private static void positive(ExpressionTree condition, List<String> levels) {
            ExpressionTree e = bare(condition);
            if (e instanceof BinaryTree b) {
                switch (b.getKind()) {
                    case CONDITIONAL_AND -> {
                        positive(b.getLeftOperand(), levels);
                        positive(b.getRightOperand(), levels);
                    }
                    case GREATER_THAN_EQUAL -> compare(b, levels, 0, true);
                    case GREATER_THAN -> compare(b, levels, 1, true);
                    case LESS_THAN_EQUAL -> compare(b, levels, 0, false);
                    case LESS_THAN -> compare(b, levels, 1, false);
                    default -> { }
                }
            } else if (e instanceof UnaryTree u && u.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) {
                negative(u.getExpression(), levels);
            }
        }

        /** Levels that hold when the condition is false. */
        private static void negative(ExpressionTree condition, List<String> levels) {
            ExpressionTree e = bare(condition);
            if (e instanceof BinaryTree b) {
                switch (b.getKind()) {
                    case CONDITIONAL_OR -> {
                        negative(b.getLeftOperand(), levels);
                        negative(b.getRightOperand(), levels);
                    }
                    case LESS_THAN -> compare(b, levels, 0, true);
                    case LESS_THAN_EQUAL -> compare(b, levels, 1, true);
                    case GREATER_THAN -> compare(b, levels, 0, false);
                    case GREATER_THAN_EQUAL -> compare(b, levels, 1, false);
                    default -> { }
                }
            } else if (e instanceof UnaryTree u && u.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) {
                positive(u.getExpression(), levels);
            }
        }

        /** SDK_INT on the left with `sdkLeft`, else on the right (mirrored operator). */
        private static void compare(BinaryTree b, List<String> levels, int offset, boolean sdkLeft) {
            if (sdkLeft && isSdkInt(b.getLeftOperand())) levels.add(bare(b.getRightOperand()) + "+" + offset);
            else if (!sdkLeft && isSdkInt(b.getRightOperand())) levels.add(bare(b.getLeftOperand()) + "+" + offset);
        }

        private static String ownerName(Element member) {
            Element owner = member.getEnclosingElement();
            return owner instanceof TypeElement type ? type.getQualifiedName().toString() : owner.toString();
        }
    }

    /**
     * Views belong to the main thread; the bridge calls plugin methods on its own. In our plugin
     * classes, every view or window call a plugin method reaches (directly or through the class's
     * other methods) must sit in code handed to the main thread.
     */
    static final class ThreadScanner extends TreePathScanner<Void, Void> {

        private static final Set<String> MAIN_THREAD = Set.of("executeOnMainThread", "runOnUiThread");
        private static final Set<String> POSTS = Set.of("post", "postDelayed", "postAtFrontOfQueue", "postOnAnimation");

        private final Trees trees;
        private final javax.lang.model.util.Types types;
        private final javax.lang.model.util.Elements elements;
        private final CompilationUnitTree unit;
        private final String path;
        private final Set<String> androidxViews = new HashSet<>();
        private TypeElement plugin;
        private String method;
        private final Set<String> entries = new LinkedHashSet<>();
        private final Map<String, List<String[]>> direct = new HashMap<>();
        private final Map<String, List<String[]>> calls = new HashMap<>();

        ThreadScanner(Trees trees, javax.lang.model.util.Types types, javax.lang.model.util.Elements elements,
                      CompilationUnitTree unit, String path) {
            this.trees = trees;
            this.types = types;
            this.elements = elements;
            this.unit = unit;
            this.path = path;
            for (ImportTree i : unit.getImports()) {
                String name = i.getQualifiedIdentifier().toString();
                if (name.startsWith("androidx.core.view.")) androidxViews.add(name.substring(name.lastIndexOf('.') + 1));
            }
        }

        private long line(Tree tree) {
            return unit.getLineMap().getLineNumber(trees.getSourcePositions().getStartPosition(unit, tree));
        }

        @Override
        public Void visitClass(ClassTree node, Void unused) {
            boolean isPlugin = node.getModifiers().getAnnotations().stream()
                .anyMatch(a -> a.getAnnotationType().toString().endsWith("CapacitorPlugin"));
            if (!isPlugin || plugin != null) return super.visitClass(node, unused);
            plugin = (TypeElement) trees.getElement(getCurrentPath());
            super.visitClass(node, unused);
            for (String entry : entries) {
                String[] found = reach(entry, new HashSet<>());
                if (found != null) {
                    System.out.println(String.join("\t", "thread", path, found[0], entry, found[1]));
                }
            }
            plugin = null;
            return null;
        }

        /** The first view call a method reaches off the main thread: { line, what }, or null. */
        private String[] reach(String name, Set<String> seen) {
            if (!seen.add(name)) return null;
            for (String[] call : direct.getOrDefault(name, List.of())) return call;
            for (String[] call : calls.getOrDefault(name, List.of())) {
                String[] found = reach(call[1], seen);
                if (found != null) return new String[] {call[0], call[1] + "() -> " + found[1] + " (line " + found[0] + ")"};
            }
            return null;
        }

        @Override
        public Void visitMethod(MethodTree node, Void unused) {
            if (plugin == null) return super.visitMethod(node, unused);
            String outer = method;
            method = node.getName().toString();
            if (node.getModifiers().getAnnotations().stream().anyMatch(a -> a.getAnnotationType().toString().endsWith("PluginMethod"))) {
                entries.add(method);
            }
            super.visitMethod(node, unused);
            method = outer;
            return null;
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree node, Void unused) {
            if (plugin != null && method != null && !onMainThread()) {
                Element element = trees.getElement(getCurrentPath());
                String line = String.valueOf(line(node));
                if (element instanceof ExecutableElement callee && callee.getEnclosingElement().equals(plugin)) {
                    calls.computeIfAbsent(method, k -> new ArrayList<>()).add(new String[] {line, callee.getSimpleName().toString()});
                } else if (isViewCall(node, element)) {
                    direct.computeIfAbsent(method, k -> new ArrayList<>()).add(new String[] {line, node.getMethodSelect().toString()});
                }
            }
            return super.visitMethodInvocation(node, unused);
        }

        private boolean isViewCall(MethodInvocationTree node, Element element) {
            if (element instanceof ExecutableElement callee && callee.getEnclosingElement() instanceof TypeElement owner) {
                if (owner.getQualifiedName().toString().startsWith("androidx.core.view.")) return true;
                for (String view : List.of("android.view.View", "android.view.Window")) {
                    TypeElement type = elements.getTypeElement(view);
                    if (type != null && types.isSubtype(types.erasure(owner.asType()), types.erasure(type.asType()))) return true;
                }
                return false;
            }
            // An AndroidX view class without a stub: a static call on it or a call on a value of its type.
            if (node.getMethodSelect() instanceof MemberSelectTree select) {
                String receiver = select.getExpression().toString();
                if (androidxViews.contains(receiver)) return true;
                Element value = trees.getElement(new TreePath(new TreePath(getCurrentPath(), select), select.getExpression()));
                if (value instanceof VariableElement variable) {
                    String type = variable.asType().toString();
                    return androidxViews.contains(type.substring(type.lastIndexOf('.') + 1));
                }
            }
            return false;
        }

        /** Whether the nearest code block handed elsewhere is handed to the main thread. */
        private boolean onMainThread() {
            TreePath child = getCurrentPath();
            for (TreePath parent = child.getParentPath(); parent != null; child = parent, parent = parent.getParentPath()) {
                boolean handed = child.getLeaf() instanceof LambdaExpressionTree
                    || child.getLeaf() instanceof MemberReferenceTree
                    || (child.getLeaf() instanceof NewClassTree created && created.getClassBody() != null);
                if (!handed || !(parent.getLeaf() instanceof MethodInvocationTree call)) continue;
                String name = call.getMethodSelect() instanceof MemberSelectTree s ? s.getIdentifier().toString()
                    : call.getMethodSelect().toString();
                if (MAIN_THREAD.contains(name)) return true;
                if (POSTS.contains(name) && call.getMethodSelect() instanceof MemberSelectTree s) {
                    if (s.getExpression().toString().contains("getMainLooper")) return true;
                    Element receiver = trees.getElement(new TreePath(parent, s.getExpression()));
                    TypeElement view = elements.getTypeElement("android.view.View");
                    if (receiver != null && view != null && types.isSubtype(types.erasure(receiver.asType()), types.erasure(view.asType()))) return true;
                }
            }
            return false;
        }
    }
}
