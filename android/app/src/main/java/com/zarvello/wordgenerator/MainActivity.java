package com.zarvello.wordgenerator;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
