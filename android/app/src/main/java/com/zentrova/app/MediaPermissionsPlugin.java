package com.zentrova.app;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The runtime permissions of the user's photos and videos, by the names the app asks for them.
 * Checking and asking are the plugin base's own checkPermissions and requestPermissions. A
 * permission the running Android version does not know (the media permissions before 13,
 * shared storage from 13) answers as not granted.
 */
@CapacitorPlugin(
    name = "MediaPermissions",
    permissions = {
        @Permission(strings = { Manifest.permission.READ_EXTERNAL_STORAGE }, alias = "storage"),
        @Permission(strings = { Manifest.permission.READ_MEDIA_IMAGES }, alias = "photos"),
        @Permission(strings = { Manifest.permission.READ_MEDIA_VIDEO }, alias = "videos")
    }
)
public class MediaPermissionsPlugin extends Plugin {}
