package cn.lanqi.crowd;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
