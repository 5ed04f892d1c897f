"""A phone-sized WebKitGTK window that WebKitWebDriver may drive: no toolbar, one fresh profile."""
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

WIDTH, HEIGHT = 390, 844
profile = next((arg.split("=", 1)[1] for arg in sys.argv if arg.startswith("--profile=")), None)
if profile is None:
    sys.exit("webkit-window: --profile=DIR is needed")

manager = WebKit2.WebsiteDataManager(base_data_directory=profile, base_cache_directory=profile + "/cache")
context = WebKit2.WebContext(website_data_manager=manager)
context.set_automation_allowed(True)


# Safari ships the storage API and the origin's private file system; WebKitGTK has them off by default.
SAFARI_FEATURES = {"StorageAPI", "StorageAPIEstimate", "FileSystem"}


def new_view(_session):
    view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
    features = WebKit2.Settings.get_all_features()
    for index in range(features.get_length()):
        feature = features.get(index)
        if feature.get_identifier() in SAFARI_FEATURES:
            view.get_settings().set_feature_enabled(feature, True)
    # The page's console goes to this process's output, which the suite shows when asked.
    view.get_settings().set_enable_write_console_messages_to_stdout(True)
    window = Gtk.Window(title="Vozario")
    window.set_default_size(WIDTH, HEIGHT)
    window.add(view)
    window.connect("destroy", Gtk.main_quit)
    window.show_all()
    return view


def started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("vozario-webkit-window")
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect("create-web-view", new_view)


context.connect("automation-started", started)
Gtk.main()
