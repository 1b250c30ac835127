package com.velka.client.photos;

import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.graphics.Canvas;
import android.graphics.Color;
import android.net.Uri;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;
import com.facebook.react.bridge.ReactMethod;
import com.facebook.react.bridge.WritableMap;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Saves a picture as JPEG laid onto white. JPEG has no transparency, and Bitmap.compress writes a clear pixel as
 * its colour without alpha, black: a transparent PNG would come out black where it was clear. Both bitmaps are
 * recycled when the work ends, whether it succeeded or failed, and a half-written file is deleted.
 */
public class PhotoOnWhiteModule extends ReactContextBaseJavaModule {
  public PhotoOnWhiteModule(ReactApplicationContext context) {
    super(context);
  }

  @Override
  public String getName() {
    return "VelkaPhotoOnWhite";
  }

  /**
   * Decodes the picture at `source` (file:// or content://), draws it onto a white canvas of its size and saves
   * that as JPEG at `quality` (0 to 1) in the app's cache. Resolves with the file's uri, width and height.
   */
  @ReactMethod
  public void saveJpeg(String source, double quality, Promise promise) {
    Bitmap picture = null;
    Bitmap flat = null;
    File file = null;
    try {
      try (InputStream in = getReactApplicationContext().getContentResolver().openInputStream(Uri.parse(source))) {
        picture = BitmapFactory.decodeStream(in);
      }
      if (picture == null) throw new IOException("Not a picture: " + source);
      flat = Bitmap.createBitmap(picture.getWidth(), picture.getHeight(), Bitmap.Config.ARGB_8888);
      Canvas canvas = new Canvas(flat);
      canvas.drawColor(Color.WHITE);
      canvas.drawBitmap(picture, 0f, 0f, null);
      file = File.createTempFile("on-white-", ".jpg", getReactApplicationContext().getCacheDir());
      int compression = (int) Math.round(Math.max(0, Math.min(1, quality)) * 100);
      try (OutputStream out = new FileOutputStream(file)) {
        if (!flat.compress(Bitmap.CompressFormat.JPEG, compression, out)) throw new IOException("JPEG not written");
      }
      WritableMap result = Arguments.createMap();
      result.putString("uri", Uri.fromFile(file).toString());
      result.putInt("width", flat.getWidth());
      result.putInt("height", flat.getHeight());
      file = null;
      promise.resolve(result);
    } catch (Exception | OutOfMemoryError error) {
      promise.reject("E_PHOTO_ON_WHITE", String.valueOf(error.getMessage()), error);
    } finally {
      if (file != null) file.delete();
      if (flat != null) flat.recycle();
      if (picture != null) picture.recycle();
    }
  }
}
