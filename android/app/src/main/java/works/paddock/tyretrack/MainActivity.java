package works.paddock.tyretrack;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
