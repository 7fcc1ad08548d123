package com.nuvex.corvantis;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
