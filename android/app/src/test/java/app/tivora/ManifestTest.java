package app.tivora;

import static org.junit.Assert.assertTrue;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import org.junit.Test;

/** Runs on the build machine (Gradle runs unit tests in the app module's folder). */
public class ManifestTest {

    private static String manifest() throws Exception {
        return new String(Files.readAllBytes(Paths.get("src/main/AndroidManifest.xml")), StandardCharsets.UTF_8);
    }

    @Test
    public void declaresExactAlarmsForEveryAndroidVersionThatNeedsThem() throws Exception {
        String manifest = manifest();
        assertTrue(manifest.contains("android.permission.USE_EXACT_ALARM"));
        assertTrue(
            manifest.contains(
                "<uses-permission android:name=\"android.permission.SCHEDULE_EXACT_ALARM\" android:maxSdkVersion=\"32\" />"
            )
        );
    }
}
