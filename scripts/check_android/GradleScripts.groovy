// Parses Gradle scripts as Gradle's Groovy compiler does (to the AST, without running them) and
// prints, as JSON, each file's syntax error or the calls, assignments and declarations it makes
// with the closures they sit in, for the check to read values from.
//
// groovy GradleScripts.groovy file.gradle...

import groovy.json.JsonOutput
import org.codehaus.groovy.ast.CodeVisitorSupport
import org.codehaus.groovy.ast.expr.*
import org.codehaus.groovy.control.CompilationFailedException
import org.codehaus.groovy.control.CompilationUnit
import org.codehaus.groovy.control.Phases

def describe
describe = { Expression e ->
    def d = [type: e.class.simpleName, text: e.text]
    if (e instanceof ConstantExpression) {
        d.value = e.value
        d.valueType = e.value == null ? 'null' : e.value.class.simpleName
    } else if (e instanceof TernaryExpression) {
        d.condition = e.booleanExpression.text
        d.whenTrue = describe(e.trueExpression)
        d.whenFalse = describe(e.falseExpression)
    } else if (e instanceof MapExpression) {
        d.entries = e.mapEntryExpressions.collect { [key: it.keyExpression.text, value: describe(it.valueExpression)] }
    } else if (e instanceof MethodCallExpression) {
        d.method = e.methodAsString
        d.receiver = describe(e.objectExpression)
    } else if (e instanceof StaticMethodCallExpression) {
        d.method = e.method
        d.receiver = [type: 'ClassExpression', text: e.ownerType.name]
    } else if (e instanceof CastExpression) {
        d.castTo = e.type.name
    } else if (e instanceof VariableExpression) {
        d.name = e.name
    }
    return d
}

def results = []
for (path in args) {
    def unit = new CompilationUnit()
    unit.addSource(new File(path))
    try {
        unit.compile(Phases.CONVERSION)
    } catch (CompilationFailedException e) {
        results << [file: path, error: e.message.readLines().findAll { it.trim() && !it.startsWith('startup failed') }.join('\n')]
        continue
    }
    def found = []
    def stack = []
    def visitor = new CodeVisitorSupport() {
        void visitMethodCallExpression(MethodCallExpression call) {
            def list = call.arguments instanceof TupleExpression ? call.arguments.expressions : [call.arguments]
            def closures = list.findAll { it instanceof ClosureExpression }
            def values = list.findAll { !(it instanceof ClosureExpression) }
            found << [kind: 'call', name: call.methodAsString, path: stack.join('.'), line: call.lineNumber,
                      receiver: call.objectExpression.text, args: values.collect { describe(it) }]
            call.objectExpression.visit(this)
            values.each { it.visit(this) }
            for (closure in closures) {
                stack << call.methodAsString
                closure.code.visit(this)
                stack.remove(stack.size() - 1)
            }
        }

        void visitBinaryExpression(BinaryExpression e) {
            if (e.operation.text == '=') {
                found << [kind: 'assign', name: e.leftExpression.text, path: stack.join('.'), line: e.lineNumber,
                          value: describe(e.rightExpression)]
            }
            super.visitBinaryExpression(e)
        }

        void visitDeclarationExpression(DeclarationExpression e) {
            found << [kind: 'declare', name: e.leftExpression.text, path: stack.join('.'), line: e.lineNumber,
                      value: describe(e.rightExpression)]
            e.rightExpression.visit(this)
        }

        // A plain string that looks like it interpolates: Groovy only does so in double quotes.
        void visitConstantExpression(ConstantExpression e) {
            if (e.value instanceof String && e.value =~ /\$(\{|[A-Za-z_])/) {
                found << [kind: 'constant', name: '', path: stack.join('.'), line: e.lineNumber, value: describe(e)]
            }
        }

        void visitClosureExpression(ClosureExpression closure) {
            stack << ''
            closure.code.visit(this)
            stack.remove(stack.size() - 1)
        }
    }
    def module = unit.AST.modules[0]
    module.statementBlock.visit(visitor)
    results << [file: path, found: found]
}
println JsonOutput.toJson(results)
