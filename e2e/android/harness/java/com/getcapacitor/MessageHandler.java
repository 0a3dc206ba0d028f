package com.getcapacitor;

import sim.Host;

// MessageHandler.sendResponseMessage: the answer goes to the phone, which posts it to the page.
public class MessageHandler {
    public MessageHandler() {}

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        Host.call(
            "answer",
            "callbackId",
            call.getCallbackId(),
            "save",
            call.isKeptAlive(),
            "success",
            errorResult == null,
            "data",
            successResult == null ? null : successResult.getWrappedResult(),
            "error",
            errorResult == null ? null : errorResult.getWrappedResult()
        );
    }
}
