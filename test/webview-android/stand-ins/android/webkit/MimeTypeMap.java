package android.webkit;

public class MimeTypeMap {
    private static final MimeTypeMap INSTANCE = new MimeTypeMap();
    public static MimeTypeMap getSingleton() { return INSTANCE; }
    public String getMimeTypeFromExtension(String extension) {
        switch (extension) {
            case "jpg": return "image/jpeg";
            case "mp4": return "video/mp4";
            case "pdf": return "application/pdf";
            default: return null;
        }
    }
}
