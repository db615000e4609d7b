package test.pintora.agentapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
