package android.os;

/** A message for the engine: sendToTarget hands it back there, on the main looper, later. */
public class Message {
    public Object obj;
    public Runnable target;

    public void sendToTarget() {
        if (target == null) throw new IllegalStateException("Message has no target");
        new Handler(Looper.getMainLooper()).post(target);
    }
}
