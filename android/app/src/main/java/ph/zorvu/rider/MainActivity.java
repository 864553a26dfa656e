package ph.zorvu.rider;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
