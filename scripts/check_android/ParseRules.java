// Parses keep-rule files with Debian's ProGuard, the option syntax R8 shares, without
// shrinking anything; prints each file that does not parse with ProGuard's message. ProGuard
// takes any unambiguous prefix of an option name, R8 only the whole name: each option must be
// one of ProGuard's own names (its ConfigurationConstants) or one R8 adds.
//
// java -cp proguard.jar ParseRules.java rules.pro...

import java.io.File;
import java.lang.reflect.Field;
import java.lang.reflect.Modifier;
import java.nio.file.Files;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import proguard.Configuration;
import proguard.ConfigurationParser;

public class ParseRules {

    // R8's options beyond ProGuard 6.2 (R8's own ProguardConfigurationParser).
    private static final List<String> R8_OPTIONS = List.of(
        "-checkdiscard",
        "-identifiernamestring",
        "-maximumremovedandroidloglevel",
        "-keepkotlinmetadata",
        "-assumenoexternalsideeffects",
        "-assumenoescapingparameters",
        "-assumenoexternalreturnvalues",
        "-alwaysinline",
        "-neverinline"
    );

    public static void main(String[] args) throws Exception {
        Set<String> options = new HashSet<>(R8_OPTIONS);
        for (Field field : Class.forName("proguard.ConfigurationConstants").getDeclaredFields()) {
            if (Modifier.isStatic(field.getModifiers()) && field.getName().endsWith("_OPTION")) {
                field.setAccessible(true);
                options.add((String) field.get(null));
            }
        }
        Pattern option = Pattern.compile("(?m)^\\s*(-[A-Za-z]+)");
        int failed = 0;
        for (String path : args) {
            String text = Files.readString(new File(path).toPath()).replaceAll("#.*", "");
            Matcher m = option.matcher(text);
            boolean unknown = false;
            while (m.find()) {
                if (!options.contains(m.group(1))) {
                    System.out.println(path + "\t" + "Unknown option '" + m.group(1) + "' (R8 takes whole option names only)");
                    unknown = true;
                }
            }
            if (unknown) {
                failed++;
                continue;
            }
            try {
                ConfigurationParser parser = new ConfigurationParser(new File(path), System.getProperties());
                parser.parse(new Configuration());
                parser.close();
            } catch (Exception e) {
                System.out.println(path + "\t" + e.getMessage().replace('\n', ' '));
                failed++;
            }
        }
        System.exit(failed == 0 ? 0 : 1);
    }
}
