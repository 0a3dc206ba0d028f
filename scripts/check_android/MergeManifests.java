// Merges the app manifest with its library manifests the way the Android Gradle plugin does,
// with Debian's manifest merger; any warning of the merger fails the merge.
//
// java -cp <merger classpath> MergeManifests.java --out merged.xml --main app.xml
//     --package com.example --min-sdk 24 --target-sdk 36 [--placeholder key=value]... [--lib lib.xml]...

import com.android.manifmerger.ManifestMerger2;
import com.android.manifmerger.ManifestSystemProperty;
import com.android.manifmerger.MergingReport;
import com.android.utils.StdLogger;
import java.io.File;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

public class MergeManifests {

    public static void main(String[] args) throws Exception {
        File out = null;
        File main = null;
        String packageName = null;
        String minSdk = null;
        String targetSdk = null;
        List<File> libraries = new ArrayList<>();
        Map<String, Object> placeholders = new LinkedHashMap<>();
        for (int i = 0; i < args.length; i += 2) {
            String value = args[i + 1];
            switch (args[i]) {
                case "--out" -> out = new File(value);
                case "--main" -> main = new File(value);
                case "--package" -> packageName = value;
                case "--min-sdk" -> minSdk = value;
                case "--target-sdk" -> targetSdk = value;
                case "--lib" -> libraries.add(new File(value));
                case "--placeholder" -> {
                    int eq = value.indexOf('=');
                    placeholders.put(value.substring(0, eq), value.substring(eq + 1));
                }
                default -> throw new IllegalArgumentException("unknown option " + args[i]);
            }
        }

        ManifestMerger2.Invoker<?> merger = ManifestMerger2.newMerger(
            main,
            new StdLogger(StdLogger.Level.ERROR),
            ManifestMerger2.MergeType.APPLICATION
        );
        merger.withFeatures(ManifestMerger2.Invoker.Feature.REMOVE_TOOLS_DECLARATIONS);
        merger.setOverride(ManifestSystemProperty.PACKAGE, packageName);
        merger.setOverride(ManifestSystemProperty.MIN_SDK_VERSION, minSdk);
        merger.setOverride(ManifestSystemProperty.TARGET_SDK_VERSION, targetSdk);
        merger.setPlaceHolderValues(placeholders);
        for (File library : libraries) merger.addLibraryManifest(library);

        MergingReport report = merger.merge();
        int problems = 0;
        for (MergingReport.Record record : report.getLoggingRecords()) {
            if (record.getSeverity() == MergingReport.Record.Severity.INFO) continue;
            System.err.println(record);
            problems++;
        }
        if (report.getResult().isError() || problems > 0) {
            System.err.println("manifest merge failed: " + problems + " error(s) or warning(s)");
            System.exit(1);
        }
        Files.writeString(out.toPath(), report.getMergedDocument(MergingReport.MergedManifestKind.MERGED));
    }
}
