import ExpoModulesCore
import Foundation
import Network

/// The event that reports a change of the active network's sign-in state; never sent on iOS.
let captiveChangeEvent = "onCaptiveChange"

/**
 `TcpProbe`: one TCP connect, closed at once, for the reachability check; and the active network's
 sign-in state, which iOS doesn't tell apps.

 Each attempt is an `NWConnection` on a serial queue of its own, never the main queue, so the
 module's methods never wait on it and no two attempts share state.
 */
public final class TcpProbeModule: Module {
  private let attempts = LiveAttempts()

  public func definition() -> ModuleDefinition {
    let attempts = self.attempts

    Name("TcpProbe")

    // Declared as on Android, so that JavaScript listens the same way on both.
    Events(captiveChangeEvent)

    AsyncFunction("connect") { (host: String, port: Int, timeoutMs: Int, promise: Promise) in
      let attempt = TcpConnectAttempt(host: host, port: port, timeoutMs: timeoutMs)
      attempts.add(attempt)
      attempt.start { connected in
        attempts.remove(attempt)
        promise.resolve(connected)
      }
    }

    // iOS joins a network that asks to sign in by showing its own sign-in sheet, and neither
    // NWPath nor any other public API says that a network is captive (only a hotspot helper with a
    // special entitlement could). So it is never reported as captive here.
    AsyncFunction("isCaptiveAsync") { () -> Bool in
      return false
    }

    // No public address opens the Wi-Fi settings; the system's own sheet is where the sign-in is.
    AsyncFunction("openInternetPanelAsync") { () -> Bool in
      return false
    }

    OnDestroy {
      attempts.cancelAll()
    }
  }
}

/** The attempts still under way, so that a reload can end them. Safe from any thread. */
final class LiveAttempts: @unchecked Sendable {
  private let lock = NSLock()
  private var live: [ObjectIdentifier: TcpConnectAttempt] = [:]

  func add(_ attempt: TcpConnectAttempt) {
    lock.lock()
    live[ObjectIdentifier(attempt)] = attempt
    lock.unlock()
  }

  func remove(_ attempt: TcpConnectAttempt) {
    lock.lock()
    live.removeValue(forKey: ObjectIdentifier(attempt))
    lock.unlock()
  }

  func cancelAll() {
    lock.lock()
    let all = Array(live.values)
    live.removeAll()
    lock.unlock()
    // Outside the lock: an attempt's answer may call remove().
    for attempt in all {
      attempt.cancel()
    }
  }
}

/**
 One connection attempt. `.ready` answers true; `.failed`, `.waiting` (refused, or no route for
 now) and `.cancelled` answer false, and so does the timer. It answers once, then cancels the
 connection. All of its state is touched on its own queue only.
 */
final class TcpConnectAttempt: @unchecked Sendable {
  private let queue = DispatchQueue(label: "expo.modules.TcpProbe.attempt")
  private let connection: NWConnection?
  private let timeoutMs: Int
  private var answer: (@Sendable (Bool) -> Void)?
  private var timer: DispatchWorkItem?
  private var cancelled = false

  init(host: String, port: Int, timeoutMs: Int) {
    self.timeoutMs = timeoutMs
    guard !host.isEmpty, let rawPort = UInt16(exactly: port), rawPort > 0,
      let endpointPort = NWEndpoint.Port(rawValue: rawPort)
    else {
      connection = nil
      return
    }
    let tcp = NWProtocolTCP.Options()
    // Whole seconds; the timer below gives the exact bound.
    tcp.connectionTimeout = max(1, (timeoutMs + 999) / 1000)
    let parameters = NWParameters(tls: nil, tcp: tcp)
    connection = NWConnection(host: NWEndpoint.Host(host), port: endpointPort, using: parameters)
  }

  /** Starts the attempt; `onAnswer` is called exactly once, on the attempt's queue. */
  func start(_ onAnswer: @escaping @Sendable (Bool) -> Void) {
    queue.async {
      self.answer = onAnswer
      guard !self.cancelled, let connection = self.connection, self.timeoutMs > 0 else {
        self.finish(false)
        return
      }
      // Weak: a timer cancelled early must not hold the attempt until its deadline.
      let timer = DispatchWorkItem { [weak self] in self?.finish(false) }
      self.timer = timer
      self.queue.asyncAfter(deadline: .now() + .milliseconds(self.timeoutMs), execute: timer)
      // The handler holds the attempt until finish() lets go of it.
      connection.stateUpdateHandler = { state in
        switch state {
        case .ready:
          self.finish(true)
        case .failed, .waiting, .cancelled:
          self.finish(false)
        default:
          break
        }
      }
      connection.start(queue: self.queue)
    }
  }

  /** Answers false now, unless the attempt has answered already. */
  func cancel() {
    queue.async {
      self.cancelled = true
      self.finish(false)
    }
  }

  private func finish(_ connected: Bool) {
    guard let answer = answer else {
      return
    }
    self.answer = nil
    timer?.cancel()
    timer = nil
    if let connection = connection {
      connection.stateUpdateHandler = nil
      connection.cancel()
    }
    answer(connected)
  }
}
