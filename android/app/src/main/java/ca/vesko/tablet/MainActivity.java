package ca.vesko.tablet;

import android.app.ActivityManager;
import android.app.admin.DevicePolicyManager;
import android.content.Context;
import android.os.Bundle;
import android.view.WindowManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // A table tablet stays lit between guests; the system's sleep timer would hide the menu.
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
    }

    @Override
    public void onResume() {
        super.onResume();
        enterLockTaskWhereAllowed();
    }

    /**
     * Kiosk mode only where the device's owner (a device-management app) has allowed this app to
     * lock itself in: there the guests cannot leave it. On any other device, starting lock task
     * would ask the guest to confirm screen pinning, so the app runs as usual and staff may pin it.
     */
    private void enterLockTaskWhereAllowed() {
        DevicePolicyManager policy = (DevicePolicyManager) getSystemService(Context.DEVICE_POLICY_SERVICE);
        ActivityManager activities = (ActivityManager) getSystemService(Context.ACTIVITY_SERVICE);
        if (policy == null || activities == null) return;
        if (!policy.isLockTaskPermitted(getPackageName())) return;
        if (activities.getLockTaskModeState() != ActivityManager.LOCK_TASK_MODE_NONE) return;
        startLockTask();
    }
}
