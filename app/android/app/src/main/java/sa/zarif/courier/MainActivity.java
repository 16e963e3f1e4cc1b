package sa.zarif.courier;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
