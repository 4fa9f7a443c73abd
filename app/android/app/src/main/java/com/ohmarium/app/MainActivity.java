package com.ohmarium.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
