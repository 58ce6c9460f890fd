package com.pathmere.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.hardware.Sensor;
import android.hardware.SensorEvent;
import android.hardware.SensorEventListener;
import android.hardware.SensorManager;
import android.location.LocationManager;
import androidx.core.content.ContextCompat;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Raw magnetometer and pressure samples at a 200 ms period, which no maintained plugin
 * serves, and the location-service switch with its changes.
 */
@CapacitorPlugin(name = "PathmereSensors")
public class PathmereSensorsPlugin extends Plugin implements SensorEventListener {

    private static final int SAMPLING_PERIOD_US = 200_000;

    private SensorManager sensorManager;
    private BroadcastReceiver providersReceiver;

    @Override
    public void load() {
        sensorManager = (SensorManager) getContext().getSystemService(Context.SENSOR_SERVICE);
        providersReceiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                JSObject status = new JSObject();
                status.put("enabled", locationEnabled());
                notifyListeners("locationServiceStatus", status);
            }
        };
        ContextCompat.registerReceiver(
            getContext(),
            providersReceiver,
            new IntentFilter(LocationManager.PROVIDERS_CHANGED_ACTION),
            ContextCompat.RECEIVER_NOT_EXPORTED
        );
    }

    @PluginMethod
    public void start(PluginCall call) {
        Integer type = sensorType(call.getString("sensor"));
        if (type == null) {
            call.reject("unknown sensor", "INVALID");
            return;
        }
        Sensor sensor = sensorManager == null ? null : sensorManager.getDefaultSensor(type);
        if (sensor == null) {
            call.reject("sensor not present", "UNAVAILABLE");
            return;
        }
        // Registering a listener twice for one sensor is a no-op, so a repeated start is harmless.
        sensorManager.registerListener(this, sensor, SAMPLING_PERIOD_US);
        call.resolve();
    }

    @PluginMethod
    public void stop(PluginCall call) {
        Integer type = sensorType(call.getString("sensor"));
        Sensor sensor = type == null || sensorManager == null ? null : sensorManager.getDefaultSensor(type);
        if (sensor != null) sensorManager.unregisterListener(this, sensor);
        call.resolve();
    }

    @PluginMethod
    public void isLocationEnabled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("enabled", locationEnabled());
        call.resolve(result);
    }

    @Override
    public void onSensorChanged(SensorEvent event) {
        JSObject sample = new JSObject();
        if (event.sensor.getType() == Sensor.TYPE_MAGNETIC_FIELD) {
            sample.put("x", event.values[0]);
            sample.put("y", event.values[1]);
            sample.put("z", event.values[2]);
            notifyListeners("magnetometer", sample);
        } else if (event.sensor.getType() == Sensor.TYPE_PRESSURE) {
            sample.put("hPa", event.values[0]);
            notifyListeners("pressure", sample);
        }
    }

    @Override
    public void onAccuracyChanged(Sensor sensor, int accuracy) {}

    @Override
    protected void handleOnDestroy() {
        if (sensorManager != null) sensorManager.unregisterListener(this);
        if (providersReceiver != null) getContext().unregisterReceiver(providersReceiver);
    }

    private boolean locationEnabled() {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        return manager != null && LocationManagerCompat.isLocationEnabled(manager);
    }

    private static Integer sensorType(String name) {
        if ("magnetometer".equals(name)) return Sensor.TYPE_MAGNETIC_FIELD;
        if ("pressure".equals(name)) return Sensor.TYPE_PRESSURE;
        return null;
    }
}
