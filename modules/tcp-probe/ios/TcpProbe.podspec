Pod::Spec.new do |s|
  s.name           = 'TcpProbe'
  s.version        = '1.0.0'
  s.summary        = 'One TCP connect, closed at once, for the reachability check'
  s.description    = 'Opens a TCP connection with Network.framework and closes it as soon as it is up, sending nothing.'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = 'UNLICENSED'
  s.platforms      = {
    :ios => '16.4'
  }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.frameworks = 'Network'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,mm,swift}"
end
