package com.zoravent.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
