package app.kavelto.counter;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** The installed package is the store listing's application id, which must never change. */
@RunWith(AndroidJUnit4.class)
public class ApplicationIdTest {

    @Test
    public void packageIsTheStoreApplicationId() {
        Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("app.kavelto.counter", context.getPackageName());
    }
}
