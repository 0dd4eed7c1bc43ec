package com.drovak.rider;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
