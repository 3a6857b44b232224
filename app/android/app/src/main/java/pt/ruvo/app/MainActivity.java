package pt.ruvo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
