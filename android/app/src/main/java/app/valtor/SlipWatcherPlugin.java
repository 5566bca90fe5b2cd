package app.valtor;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;
import android.provider.Settings;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;

/**
 * The album as the app's slip watcher sees it: permission, the images taken since a moment, newest
 * first, and one image's bytes. Camera photos are left out here; the app's own shape test drops
 * any other picture that does not look like a screenshot.
 */
@CapacitorPlugin(
    name = "SlipWatcher",
    permissions = {
        // Android 14+: the user may allow only chosen pictures (READ_MEDIA_VISUAL_USER_SELECTED).
        @Permission(
            alias = SlipWatcherPlugin.MEDIA_34,
            strings = { Manifest.permission.READ_MEDIA_IMAGES, "android.permission.READ_MEDIA_VISUAL_USER_SELECTED" }
        ),
        @Permission(alias = SlipWatcherPlugin.MEDIA_33, strings = { Manifest.permission.READ_MEDIA_IMAGES }),
        @Permission(alias = SlipWatcherPlugin.STORAGE, strings = { Manifest.permission.READ_EXTERNAL_STORAGE })
    }
)
public class SlipWatcherPlugin extends Plugin {

    static final String MEDIA_34 = "media34";
    static final String MEDIA_33 = "media33";
    static final String STORAGE = "storage";
    private static final String VISUAL_USER_SELECTED = "android.permission.READ_MEDIA_VISUAL_USER_SELECTED";
    private static final int MAX_LIMIT = 200;
    // A screenshot is a few megabytes; anything far larger is no slip and would choke the bridge.
    private static final int MAX_IMAGE_BYTES = 25 * 1024 * 1024;

    private static String alias() {
        if (Build.VERSION.SDK_INT >= 34) return MEDIA_34;
        if (Build.VERSION.SDK_INT >= 33) return MEDIA_33;
        return STORAGE;
    }

    private boolean granted(String permission) {
        return ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED;
    }

    private String status() {
        String full = Build.VERSION.SDK_INT >= 33 ? Manifest.permission.READ_MEDIA_IMAGES : Manifest.permission.READ_EXTERNAL_STORAGE;
        if (granted(full)) return "granted";
        if (Build.VERSION.SDK_INT >= 34 && granted(VISUAL_USER_SELECTED)) return "limited";
        return getPermissionState(alias()) == PermissionState.DENIED ? "denied" : "prompt";
    }

    private void answerStatus(PluginCall call) {
        JSObject result = new JSObject();
        result.put("status", status());
        call.resolve(result);
    }

    @PluginMethod
    public void checkPermission(PluginCall call) {
        answerStatus(call);
    }

    @PluginMethod
    public void requestPermission(PluginCall call) {
        String current = status();
        if (current.equals("granted")) {
            answerStatus(call);
            return;
        }
        requestPermissionForAlias(alias(), call, "permissionAnswered");
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        answerStatus(call);
    }

    @PluginMethod
    public void listRecent(PluginCall call) {
        if (status().equals("denied") || status().equals("prompt")) {
            call.reject("ไม่ได้รับสิทธิ์อ่านรูป");
            return;
        }
        long sinceMs = call.getLong("sinceMs", 0L);
        int limit = Math.max(0, Math.min(call.getInt("limit", 60), MAX_LIMIT));
        Uri collection = MediaStore.Images.Media.EXTERNAL_CONTENT_URI;
        String[] projection = {
            MediaStore.Images.Media._ID,
            MediaStore.Images.Media.DATE_TAKEN,
            MediaStore.Images.Media.DATE_ADDED,
            MediaStore.Images.Media.WIDTH,
            MediaStore.Images.Media.HEIGHT,
            MediaStore.Images.Media.ORIENTATION,
            MediaStore.Images.Media.BUCKET_DISPLAY_NAME
        };
        // DATE_TAKEN is in milliseconds and may be missing; DATE_ADDED is in seconds.
        String selection =
            "(" + MediaStore.Images.Media.DATE_TAKEN + " >= ? OR (" + MediaStore.Images.Media.DATE_TAKEN + " IS NULL AND " +
            MediaStore.Images.Media.DATE_ADDED + " >= ?))";
        String[] args = { String.valueOf(sinceMs), String.valueOf(sinceMs / 1000L) };
        String order = MediaStore.Images.Media.DATE_ADDED + " DESC";
        JSArray assets = new JSArray();
        ContentResolver resolver = getContext().getContentResolver();
        try (Cursor cursor = resolver.query(collection, projection, selection, args, order)) {
            if (cursor != null) {
                int idCol = cursor.getColumnIndexOrThrow(MediaStore.Images.Media._ID);
                int takenCol = cursor.getColumnIndexOrThrow(MediaStore.Images.Media.DATE_TAKEN);
                int addedCol = cursor.getColumnIndexOrThrow(MediaStore.Images.Media.DATE_ADDED);
                int widthCol = cursor.getColumnIndexOrThrow(MediaStore.Images.Media.WIDTH);
                int heightCol = cursor.getColumnIndexOrThrow(MediaStore.Images.Media.HEIGHT);
                int orientationCol = cursor.getColumnIndexOrThrow(MediaStore.Images.Media.ORIENTATION);
                int bucketCol = cursor.getColumnIndexOrThrow(MediaStore.Images.Media.BUCKET_DISPLAY_NAME);
                while (cursor.moveToNext() && assets.length() < limit) {
                    String bucket = cursor.isNull(bucketCol) ? "" : cursor.getString(bucketCol);
                    if ("Camera".equalsIgnoreCase(bucket)) continue;
                    long takenAt = cursor.isNull(takenCol) ? cursor.getLong(addedCol) * 1000L : cursor.getLong(takenCol);
                    if (takenAt < sinceMs) continue;
                    int width = cursor.getInt(widthCol);
                    int height = cursor.getInt(heightCol);
                    int orientation = cursor.isNull(orientationCol) ? 0 : cursor.getInt(orientationCol);
                    if (orientation == 90 || orientation == 270) {
                        int swap = width;
                        width = height;
                        height = swap;
                    }
                    JSObject asset = new JSObject();
                    asset.put("id", String.valueOf(cursor.getLong(idCol)));
                    asset.put("takenAt", takenAt);
                    asset.put("width", width);
                    asset.put("height", height);
                    assets.put(asset);
                }
            }
        } catch (RuntimeException e) {
            call.reject("อ่านรายการรูปไม่สำเร็จ", e);
            return;
        }
        JSObject result = new JSObject();
        result.put("assets", assets);
        call.resolve(result);
    }

    @PluginMethod
    public void readImage(PluginCall call) {
        String id = call.getString("id", "");
        long rowId;
        try {
            rowId = Long.parseLong(id);
        } catch (NumberFormatException e) {
            call.reject("ไม่พบรูปนี้ในอัลบั้ม");
            return;
        }
        Uri uri = ContentUris.withAppendedId(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, rowId);
        ContentResolver resolver = getContext().getContentResolver();
        try (InputStream in = resolver.openInputStream(uri)) {
            if (in == null) {
                call.reject("ไม่พบรูปนี้ในอัลบั้ม");
                return;
            }
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[64 * 1024];
            int read;
            while ((read = in.read(buffer)) != -1) {
                if (out.size() + read > MAX_IMAGE_BYTES) {
                    call.reject("ไฟล์รูปใหญ่เกินไป");
                    return;
                }
                out.write(buffer, 0, read);
            }
            String mime = resolver.getType(uri);
            JSObject result = new JSObject();
            result.put("data", Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP));
            result.put("mime", mime == null ? "image/jpeg" : mime);
            call.resolve(result);
        } catch (IOException | SecurityException e) {
            call.reject("ไม่พบรูปนี้ในอัลบั้ม", e);
        }
    }

    @PluginMethod
    public void openSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("เปิดการตั้งค่าไม่สำเร็จ", e);
        }
    }
}
