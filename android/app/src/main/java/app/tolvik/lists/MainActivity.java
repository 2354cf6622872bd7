package app.tolvik.lists;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
