package app.kavelto.counter;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
