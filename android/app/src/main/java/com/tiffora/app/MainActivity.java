package com.tiffora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
