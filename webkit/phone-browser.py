#!/usr/bin/python3
"""A bare WebKitGTK window for WebKitWebDriver to drive.

The stock MiniBrowser cannot be narrower than its toolbar (447 px); this
window holds nothing but the web view, so it can be the size of a phone.
WebKitWebDriver starts it with WEBKIT_INSPECTOR_SERVER set and asks it for
web views through the automation session.
"""
import argparse

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

parser = argparse.ArgumentParser()
parser.add_argument('--size', default='390x844', help='window size in CSS pixels, WIDTHxHEIGHT')
parser.add_argument('--user-script', help='a script run in every page before its own scripts')
parser.add_argument('--profile', help='a folder for the profile, kept for the next start; a fresh one each run when absent')
options, _ = parser.parse_known_args()
width, height = (int(n) for n in options.size.split('x'))

if options.profile:
    # What a start leaves (workers, their caches, storage) the next start finds.
    data = WebKit2.WebsiteDataManager(
        base_data_directory=f'{options.profile}/data', base_cache_directory=f'{options.profile}/cache'
    )
else:
    # A fresh profile each run: no storage or cache left from an earlier session.
    data = WebKit2.WebsiteDataManager.new_ephemeral()
context = WebKit2.WebContext.new_with_website_data_manager(data)
context.set_automation_allowed(True)
content = WebKit2.UserContentManager()
if options.user_script:
    with open(options.user_script, encoding='utf-8') as file:
        content.add_script(
            WebKit2.UserScript.new(
                file.read(),
                WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
windows = set()


def create_web_view(_session, *_detail):
    view = WebKit2.WebView(web_context=context, user_content_manager=content, is_controlled_by_automation=True)
    # Xvfb has no GPU; software drawing keeps the run steady.
    view.get_settings().set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.NEVER)
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.add(view)
    windows.add(window)
    view.connect('close', lambda _view: window.destroy())
    window.connect('destroy', on_window_destroyed)
    window.show_all()
    return view


def on_window_destroyed(window):
    windows.discard(window)
    if not windows:
        Gtk.main_quit()


def on_automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('phone-browser')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', create_web_view)


context.connect('automation-started', on_automation_started)
Gtk.main()
