package com.qivora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
