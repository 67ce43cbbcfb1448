package app.tivora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
