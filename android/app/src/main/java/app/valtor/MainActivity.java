package app.valtor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
