package app.pixafold.p2600;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
