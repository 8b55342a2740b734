package app.ortavia.inspect;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
