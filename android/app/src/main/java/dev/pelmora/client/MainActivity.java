package dev.pelmora.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
