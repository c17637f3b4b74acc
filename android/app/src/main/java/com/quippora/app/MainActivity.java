package com.quippora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
