package org.chessonline.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
