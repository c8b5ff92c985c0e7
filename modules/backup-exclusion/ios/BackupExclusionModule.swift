import ExpoModulesCore

/// Keeps a file or folder out of the phone's iCloud and computer backups. The file system
/// module of the SDK cannot set this attribute.
public class BackupExclusionModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BackupExclusion")

    AsyncFunction("excludeFromBackup") { (path: String) throws in
      guard var url = path.hasPrefix("file://") ? URL(string: path) : URL(fileURLWithPath: path)
      else {
        throw NotAFileException(path)
      }
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try url.setResourceValues(values)
    }
  }
}

internal final class NotAFileException: GenericException<String> {
  override var reason: String {
    "Not a file location: \(param)"
  }
}
