package app.zenla.coach;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
