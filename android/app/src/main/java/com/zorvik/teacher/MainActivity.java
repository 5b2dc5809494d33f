package com.zorvik.teacher;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
