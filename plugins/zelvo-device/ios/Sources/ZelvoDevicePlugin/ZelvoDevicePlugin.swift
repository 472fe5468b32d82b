import Capacitor
import CoreLocation
import Foundation
import UIKit
import UserNotifications

/// The device facilities of the app that no maintained plugin offers.
@objc(ZelvoDevicePlugin)
public class ZelvoDevicePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ZelvoDevicePlugin"
    public let jsName = "ZelvoDevice"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getRingerMode", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isLocationEnabled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "canRequestHighAccuracy", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestHighAccuracy", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPushAuthorization", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "disableWebViewOptimizations", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestIgnoreBatteryOptimizations", returnType: CAPPluginReturnPromise)
    ]

    @objc func getRingerMode(_ call: CAPPluginCall) {
        call.unimplemented("Not offered on iOS: the silent switch is read instead")
    }

    @objc func isLocationEnabled(_ call: CAPPluginCall) {
        // The system check may block, so it runs off the main thread.
        DispatchQueue.global(qos: .userInitiated).async {
            call.resolve(["value": CLLocationManager.locationServicesEnabled()])
        }
    }

    @objc func canRequestHighAccuracy(_ call: CAPPluginCall) {
        call.unimplemented("Not offered on iOS")
    }

    @objc func requestHighAccuracy(_ call: CAPPluginCall) {
        call.unimplemented("Not offered on iOS")
    }

    @objc func requestPushAuthorization(_ call: CAPPluginCall) {
        var options: UNAuthorizationOptions = []
        if call.getBool("alert", false) { options.insert(.alert) }
        if call.getBool("badge", false) { options.insert(.badge) }
        if call.getBool("sound", false) { options.insert(.sound) }
        if call.getBool("critical", false) { options.insert(.criticalAlert) }
        let clearBadge = call.getBool("clearBadge", false)
        let center = UNUserNotificationCenter.current()
        center.requestAuthorization(options: options) { granted, error in
            if let error = error {
                call.reject(error.localizedDescription, "AUTHORIZATION_FAILED", error)
                return
            }
            if clearBadge {
                DispatchQueue.main.async {
                    if #available(iOS 16.0, *) {
                        center.setBadgeCount(0) { _ in }
                    } else {
                        UIApplication.shared.applicationIconBadgeNumber = 0
                    }
                }
            }
            call.resolve(["granted": granted])
        }
    }

    @objc func disableWebViewOptimizations(_ call: CAPPluginCall) {
        call.unimplemented("Not offered on iOS")
    }

    @objc func requestIgnoreBatteryOptimizations(_ call: CAPPluginCall) {
        call.unimplemented("Not offered on iOS")
    }
}
