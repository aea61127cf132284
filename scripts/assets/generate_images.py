#!/usr/bin/env python3
"""Draws the app's image assets, its launcher icons, splash and favicon, and the emulator's logo and banners.

Flat shapes only, drawn at four times their size and scaled down for smooth edges, then reduced to a
small palette so that the files stay small. Needs Pillow (Debian: python3-pil) and the Poppins files
of node_modules/@expo-google-fonts/poppins.

    /usr/bin/python3 scripts/assets/generate_images.py
"""

from __future__ import annotations

import math
import os
from typing import Callable

from PIL import Image, ImageDraw, ImageFont

ROOT = os.path.abspath(os.path.join(os.path.dirname(__file__), '..', '..'))
FONT_DIR = os.path.join(ROOT, 'node_modules', '@expo-google-fonts', 'poppins')
APP_ASSETS = os.path.join(ROOT, 'assets')
APP_IMAGES = os.path.join(APP_ASSETS, 'images')
SERVER_IMAGES = os.path.join(ROOT, 'server', 'public', 'img')

SS = 4  # supersampling factor

BRAND = (0x54, 0x15, 0x45)
BRAND_LIGHT = (0x8A, 0x4A, 0x7B)
BRAND_PALE = (0xF3, 0xE8, 0xF0)
RED = (0xCC, 0x00, 0x00)
GREEN = (0x23, 0xCB, 0x60)
YELLOW = (0xFF, 0xAA, 0x47)
CARDBOARD = (0xD9, 0xA4, 0x65)
CARDBOARD_DARK = (0xB5, 0x80, 0x46)
TAPE = (0xF2, 0xD3, 0xA2)
GREY = (0x9E, 0x9E, 0x9E)
ROAD = (0x55, 0x55, 0x5E)
DARK = (0x2E, 0x2A, 0x33)
WHITE = (0xFF, 0xFF, 0xFF)
SKY = (0xEF, 0xF6, 0xFE)


def font(weight: str, size: int) -> ImageFont.FreeTypeFont:
    name = {'bold': '700Bold', 'semibold': '600SemiBold', 'regular': '400Regular'}[weight]
    return ImageFont.truetype(os.path.join(FONT_DIR, name, f'Poppins_{name}.ttf'), size * SS)


def canvas(w: int, h: int, background: tuple[int, ...] | None) -> tuple[Image.Image, ImageDraw.ImageDraw]:
    color = (0, 0, 0, 0) if background is None else (*background[:3], 255)
    image = Image.new('RGBA', (w * SS, h * SS), color)
    return image, ImageDraw.Draw(image)


def s(*values: float) -> list[float]:
    """Scales coordinates from the final size to the supersampled canvas."""
    return [v * SS for v in values]


def finish(image: Image.Image, w: int, h: int) -> Image.Image:
    return image.resize((w, h), Image.LANCZOS)


def save_png(image: Image.Image, path: str, colors: int = 64) -> None:
    os.makedirs(os.path.dirname(path), exist_ok=True)
    # Palette PNGs keep alpha per palette entry and compress flat art far better than RGBA.
    quantized = image.quantize(colors=colors, method=Image.Quantize.FASTOCTREE, dither=Image.Dither.NONE)
    quantized.save(path, optimize=True)
    print(f'{os.path.relpath(path, ROOT)}: {image.width}x{image.height}, {os.path.getsize(path)} bytes')


def rounded(d: ImageDraw.ImageDraw, box: tuple[float, float, float, float], r: float, fill, outline=None, width: float = 0) -> None:
    d.rounded_rectangle(s(*box), radius=r * SS, fill=fill, outline=outline, width=int(width * SS))


def poly(d: ImageDraw.ImageDraw, points: list[tuple[float, float]], fill) -> None:
    d.polygon([(x * SS, y * SS) for x, y in points], fill=fill)


def line(d: ImageDraw.ImageDraw, points: list[tuple[float, float]], fill, width: float) -> None:
    scaled = [(x * SS, y * SS) for x, y in points]
    d.line(scaled, fill=fill, width=int(width * SS), joint='curve')
    r = width * SS / 2
    for x, y in (scaled[0], scaled[-1]):
        d.ellipse([x - r, y - r, x + r, y + r], fill=fill)


def circle(d: ImageDraw.ImageDraw, cx: float, cy: float, r: float, fill, outline=None, width: float = 0) -> None:
    d.ellipse(s(cx - r, cy - r, cx + r, cy + r), fill=fill, outline=outline, width=int(width * SS))


def fitted(d: ImageDraw.ImageDraw, value: str, weight: str, size: int, max_width: float) -> ImageFont.FreeTypeFont:
    """The largest font up to `size` in which `value` is at most `max_width` wide."""
    while size > 8 and d.textlength(value, font=font(weight, size)) > max_width * SS:
        size -= 2
    return font(weight, size)


def text(d: ImageDraw.ImageDraw, xy: tuple[float, float], value: str, f: ImageFont.FreeTypeFont, fill, anchor: str = 'la') -> None:
    d.text((xy[0] * SS, xy[1] * SS), value, font=f, fill=fill, anchor=anchor)


# ---------------------------------------------------------------------------------------------
# Shared figures (drawn in final-size coordinates)


def parcel(d: ImageDraw.ImageDraw, x: float, y: float, w: float, h: float, label: bool = True) -> None:
    """A front-facing cardboard box with its top flap and tape."""
    lid = h * 0.22
    rounded(d, (x, y + lid * 0.5, x + w, y + h), w * 0.04, CARDBOARD)
    rounded(d, (x - w * 0.03, y, x + w * 1.03, y + lid), w * 0.04, CARDBOARD_DARK)
    d.rectangle(s(x + w * 0.42, y, x + w * 0.58, y + h * 0.55), fill=TAPE)
    if label:
        rounded(d, (x + w * 0.12, y + h * 0.62, x + w * 0.42, y + h * 0.86), w * 0.02, WHITE)
        for i in range(4):
            lx = x + w * (0.15 + i * 0.06)
            d.rectangle(s(lx, y + h * 0.66, lx + w * 0.03, y + h * 0.82), fill=DARK)


def truck(d: ImageDraw.ImageDraw, x: float, y: float, w: float, body=BRAND, cab=BRAND_LIGHT, logo: bool = True) -> None:
    """A box truck facing right; (x, y) is the top left of its cargo box, w its overall length."""
    h = w * 0.42
    box_w = w * 0.66
    rounded(d, (x, y, x + box_w, y + h), w * 0.02, body)
    if logo:
        f = font('bold', int(h * 0.28))
        text(d, (x + box_w / 2, y + h * 0.5), 'LORVAN', f, WHITE, anchor='mm')
    cab_x = x + box_w + w * 0.02
    poly(d, [(cab_x, y + h * 0.25), (cab_x + w * 0.18, y + h * 0.25), (cab_x + w * 0.32, y + h * 0.6),
             (cab_x + w * 0.32, y + h), (cab_x, y + h)], cab)
    poly(d, [(cab_x + w * 0.03, y + h * 0.33), (cab_x + w * 0.16, y + h * 0.33), (cab_x + w * 0.25, y + h * 0.58),
             (cab_x + w * 0.03, y + h * 0.58)], SKY)
    d.rectangle(s(x, y + h, x + w * 0.98, y + h * 1.08), fill=DARK)
    for wx in (x + w * 0.16, x + w * 0.5, x + w * 0.84):
        circle(d, wx, y + h * 1.1, h * 0.17, DARK)
        circle(d, wx, y + h * 1.1, h * 0.07, GREY)


# ---------------------------------------------------------------------------------------------
# App assets


def parcel_mark(d: ImageDraw.ImageDraw, cx: float, top: float, k: float = 1.0, hole=None) -> None:
    """The logo's parcel in three-quarter view, 184 k wide and 196 k high, its top corner at (cx, top).

    With `hole` set, the faces are drawn in that colour and the tape and the L are cut out of them
    (fully transparent), for the one-colour shapes that the system tints itself.
    """
    def at(points: list[tuple[float, float]]) -> list[tuple[float, float]]:
        return [(cx + x * k, top + y * k) for x, y in points]

    top_face, left_face, right_face = TAPE, WHITE, BRAND_PALE
    tape, letter = RED, BRAND
    if hole is not None:
        top_face = left_face = right_face = hole
        tape = letter = (0, 0, 0, 0)
    poly(d, at([(0, 0), (92, 46), (0, 92), (-92, 46)]), top_face)
    poly(d, at([(-92, 46), (0, 92), (0, 196), (-92, 150)]), left_face)
    poly(d, at([(92, 46), (0, 92), (0, 196), (92, 150)]), right_face)
    if hole is not None:
        # Thin gaps between the faces keep the box readable as a box in one colour.
        line(d, at([(-92, 46), (0, 92), (92, 46)]), tape, 6 * k)
        line(d, at([(0, 92), (0, 196)]), tape, 6 * k)
    # The tape band over the top and down the front, in the accent red.
    poly(d, at([(-46, 23), (-30, 15), (62, 61), (46, 69)]), tape)
    poly(d, at([(46, 69), (62, 61), (62, 121), (46, 129)]), tape)
    # A bold L drawn on the left face.
    poly(d, at([(-70, 74), (-52, 83), (-52, 143), (-18, 160), (-18, 178), (-70, 152)]), letter)


def lorvan_logo() -> None:
    w, h = 360, 360
    image, d = canvas(w, h, None)
    rounded(d, (20, 20, 340, 340), 72, BRAND)
    parcel_mark(d, 180, 84)
    save_png(finish(image, w, h), os.path.join(APP_IMAGES, 'on_boarding', 'lorvan_logo.png'))


def centred_mark(d: ImageDraw.ImageDraw, size: float, width: float, hole=None) -> None:
    """The parcel mark `width` wide, centred on a square canvas of side `size`."""
    k = width / 184
    parcel_mark(d, size / 2, (size - 196 * k) / 2, k, hole)


def launcher_icons() -> None:
    """The launcher icons, the splash image and the web favicon, all drawn from the logo.

    The iOS icon fills its square (the system rounds the corners and refuses transparency). The
    Android adaptive icon comes in three layers of 1024 px whose mark stays inside the central
    circle of 66 % that every launcher mask keeps; the monochrome layer is the mark's shape alone,
    which the launcher tints to the wallpaper's colours.
    """
    size = 1024
    image, d = canvas(size, size, BRAND)
    centred_mark(d, size, 600)
    save_png(finish(image, size, size), os.path.join(APP_ASSETS, 'icon.png'))

    image, d = canvas(size, size, BRAND)
    save_png(finish(image, size, size), os.path.join(APP_ASSETS, 'android-icon-background.png'), colors=2)

    image, d = canvas(size, size, None)
    centred_mark(d, size, 460)
    save_png(finish(image, size, size), os.path.join(APP_ASSETS, 'android-icon-foreground.png'))

    image, d = canvas(size, size, None)
    centred_mark(d, size, 460, hole=WHITE)
    save_png(finish(image, size, size), os.path.join(APP_ASSETS, 'android-icon-monochrome.png'), colors=16)

    # The splash shows the logo as the welcome screen does, on the app's white background.
    image, d = canvas(size, size, None)
    rounded(d, (0, 0, size, size), 200, BRAND)
    centred_mark(d, size, 600)
    save_png(finish(image, size, size), os.path.join(APP_ASSETS, 'splash-icon.png'))

    # At 48 px the mark is drawn larger within its square so that it still reads in a browser tab.
    fav = 48
    image, d = canvas(fav, fav, None)
    rounded(d, (0, 0, fav, fav), 10, BRAND)
    centred_mark(d, fav, 34)
    save_png(finish(image, fav, fav), os.path.join(APP_ASSETS, 'favicon.png'), colors=48)


def ok_gif() -> None:
    """A green disc that grows in, then a white tick drawn stroke by stroke; it plays once and stays."""
    size = 200
    frames: list[Image.Image] = []
    durations: list[int] = []
    count = 16
    tick = [(58, 104), (88, 134), (144, 74)]
    first_len = math.dist(tick[0], tick[1])
    second_len = math.dist(tick[1], tick[2])
    for i in range(count):
        t = i / (count - 1)
        image, d = canvas(size, size, WHITE)
        grow = min(1.0, t / 0.4)
        scale = 1.0 - (1.0 - grow) ** 2  # eases out as the disc reaches its size
        circle(d, 100, 100, 84 * scale, GREEN)
        if t > 0.4:
            drawn = (t - 0.4) / 0.6 * (first_len + second_len)
            points = [tick[0]]
            if drawn <= first_len:
                f = drawn / first_len
                points.append((tick[0][0] + (tick[1][0] - tick[0][0]) * f, tick[0][1] + (tick[1][1] - tick[0][1]) * f))
            else:
                f = (drawn - first_len) / second_len
                points += [tick[1], (tick[1][0] + (tick[2][0] - tick[1][0]) * f, tick[1][1] + (tick[2][1] - tick[1][1]) * f)]
            line(d, points, WHITE, 16)
        frames.append(finish(image, size, size).convert('RGB').quantize(colors=32, dither=Image.Dither.NONE))
        durations.append(1400 if i == count - 1 else 40)
    path = os.path.join(APP_IMAGES, 'ok.gif')
    frames[0].save(path, save_all=True, append_images=frames[1:], duration=durations, optimize=True, disposal=1)
    print(f'{os.path.relpath(path, ROOT)}: {size}x{size}, {count} frames, {os.path.getsize(path)} bytes')


def tile_icon(name: str, draw: Callable[[ImageDraw.ImageDraw], None]) -> None:
    w = h = 96
    image, d = canvas(w, h, None)
    draw(d)
    save_png(finish(image, w, h), os.path.join(APP_IMAGES, f'{name}.png'), colors=48)


def icon_total_scan(d: ImageDraw.ImageDraw) -> None:
    # Corner brackets of a scan frame around a barcode, with the red scan line.
    for (x, y, dx, dy) in ((8, 8, 1, 1), (88, 8, -1, 1), (8, 88, 1, -1), (88, 88, -1, -1)):
        line(d, [(x, y + dy * 22), (x, y), (x + dx * 22, y)], BRAND, 7)
    widths = [4, 2, 5, 2, 3, 6, 2, 4, 2, 5, 3]
    x = 22.0
    for bw in widths:
        d.rectangle(s(x, 26, x + bw, 70), fill=DARK)
        x += bw + 2.6
    d.rectangle(s(14, 46, 82, 50), fill=RED)


def icon_check(d: ImageDraw.ImageDraw) -> None:
    # A clipboard with a green tick: the booking updated.
    rounded(d, (16, 12, 80, 90), 8, BRAND)
    rounded(d, (22, 20, 74, 84), 4, WHITE)
    rounded(d, (34, 6, 62, 20), 5, BRAND_LIGHT)
    line(d, [(32, 54), (44, 66), (66, 40)], GREEN, 8)


def icon_arrived(d: ImageDraw.ImageDraw) -> None:
    # A parcel coming to rest on a base, with a downward arrow.
    parcel(d, 20, 38, 56, 44, label=False)
    d.rectangle(s(8, 84, 88, 90), fill=BRAND)
    line(d, [(48, 6), (48, 30)], GREEN, 7)
    poly(d, [(36, 24), (60, 24), (48, 36)], GREEN)


def icon_dispatched(d: ImageDraw.ImageDraw) -> None:
    # A truck leaving, with speed lines behind it.
    truck(d, 16, 26, 78, logo=False)
    for y, x0 in ((34, 2), (46, 8), (58, 4)):
        line(d, [(x0, y), (x0 + 12, y)], YELLOW, 4)


def icon_added(d: ImageDraw.ImageDraw) -> None:
    # A parcel with a plus badge.
    parcel(d, 8, 26, 60, 56, label=False)
    circle(d, 70, 26, 20, GREEN)
    line(d, [(70, 16), (70, 36)], WHITE, 6)
    line(d, [(60, 26), (80, 26)], WHITE, 6)


def icon_warning(d: ImageDraw.ImageDraw) -> None:
    # A rounded warning triangle with an exclamation mark.
    line(d, [(48, 12), (88, 82), (8, 82), (48, 12)], RED, 12)
    poly(d, [(48, 12), (88, 82), (8, 82)], RED)
    line(d, [(48, 36), (48, 60)], WHITE, 9)
    circle(d, 48, 72, 5, WHITE)


# ---------------------------------------------------------------------------------------------
# Emulator images


def company_logo() -> None:
    """Wide logo on a transparent background; the app tints it, so it must read as a silhouette."""
    w, h = 300, 120
    image, d = canvas(w, h, None)
    ink = BRAND
    # Truck silhouette with cut-outs (transparent) for the window and the wheel hubs.
    rounded(d, (10, 28, 86, 74), 4, ink)
    poly(d, [(90, 40), (112, 40), (128, 58), (128, 74), (90, 74)], ink)
    poly(d, [(95, 45), (109, 45), (120, 57), (95, 57)], (0, 0, 0, 0))
    for wx in (30, 66, 112):
        circle(d, wx, 80, 11, ink)
        circle(d, wx, 80, 4, (0, 0, 0, 0))
    text(d, (142, 28), 'LORVAN', font('bold', 40), ink)
    text(d, (144, 74), 'LOGISTICS', font('semibold', 17), ink)
    d.rectangle(s(144, 100, 290, 103), fill=ink)
    save_png(finish(image, w, h), os.path.join(SERVER_IMAGES, 'logo.png'), colors=32)


def banner(n: int, caption: str, subline: str, scene: Callable[[ImageDraw.ImageDraw], None], background) -> None:
    w, h = 1200, 500
    image, d = canvas(w, h, background)
    scene(d)
    # Caption panel on the left, kept clear of the scene on the right.
    text(d, (70, 150), caption, fitted(d, caption, 'bold', 64, 560), BRAND)
    text(d, (72, 240), subline, fitted(d, subline, 'regular', 30, 560), DARK)
    rounded(d, (72, 310, 300, 374), 32, BRAND)
    text(d, (186, 343), 'LORVAN', font('semibold', 28), WHITE, anchor='mm')
    save_png(finish(image, w, h), os.path.join(SERVER_IMAGES, f'banner_{n}.png'), colors=64)


def scene_truck(d: ImageDraw.ImageDraw) -> None:
    circle(d, 1080, 90, 46, YELLOW)
    for (cx, cy, r) in ((760, 110, 34), (800, 96, 44), (846, 112, 32)):
        circle(d, cx, cy, r, WHITE)
    d.rectangle(s(0, 458, 1200, 500), fill=ROAD)
    for x in range(0, 1200, 120):
        d.rectangle(s(x + 20, 476, x + 80, 482), fill=WHITE)
    truck(d, 690, 236, 440)


def scene_parcels(d: ImageDraw.ImageDraw) -> None:
    d.rectangle(s(0, 420, 1200, 500), fill=BRAND_PALE)
    parcel(d, 700, 250, 200, 170)
    parcel(d, 920, 280, 170, 140)
    parcel(d, 760, 110, 150, 140)
    parcel(d, 940, 170, 110, 110, label=False)


def scene_warehouse(d: ImageDraw.ImageDraw) -> None:
    # A warehouse front with its roll-up door half open and parcels inside.
    poly(d, [(690, 170), (920, 74), (1150, 170)], BRAND)
    d.rectangle(s(710, 170, 1130, 430), fill=BRAND_LIGHT)
    d.rectangle(s(770, 220, 1070, 430), fill=DARK)
    for y in range(220, 320, 18):
        d.rectangle(s(770, y, 1070, y + 12), fill=GREY)
    parcel(d, 800, 350, 90, 80, label=False)
    parcel(d, 910, 340, 110, 90, label=False)
    d.rectangle(s(0, 430, 1200, 500), fill=GREY)
    text(d, (920, 140), 'BRANCH', font('bold', 26), WHITE, anchor='mm')


def scene_scan(d: ImageDraw.ImageDraw) -> None:
    # A phone scanning a parcel's barcode label.
    parcel(d, 690, 180, 260, 240)
    rounded(d, (930, 90, 1110, 420), 28, DARK)
    rounded(d, (944, 120, 1096, 390), 12, WHITE)
    widths = [6, 3, 8, 3, 5, 9, 3, 6, 3, 8, 5, 3, 6]
    x = 964.0
    for bw in widths:
        d.rectangle(s(x, 200, x + bw, 300), fill=DARK)
        x += bw + 4
    d.rectangle(s(954, 248, 1086, 254), fill=RED)
    circle(d, 1070, 150, 16, GREEN)
    line(d, [(1062, 150), (1068, 156), (1078, 144)], WHITE, 4)


def scene_scooter(d: ImageDraw.ImageDraw) -> None:
    # A rider on a delivery scooter with a parcel box on the back.
    d.rectangle(s(0, 424, 1200, 500), fill=ROAD)
    for x in range(0, 1200, 120):
        d.rectangle(s(x + 20, 456, x + 80, 462), fill=WHITE)
    for wx in (770, 1020):
        circle(d, wx, 382, 42, DARK)
        circle(d, wx, 382, 16, GREY)
    # Body: deck, seat block and the front shield.
    poly(d, [(720, 340), (1060, 340), (1070, 372), (710, 372)], BRAND)
    rounded(d, (730, 300, 900, 344), 14, BRAND)
    poly(d, [(980, 344), (1010, 230), (1040, 230), (1060, 344)], BRAND)
    line(d, [(1025, 236), (1040, 176)], DARK, 12)
    line(d, [(1010, 172), (1066, 168)], DARK, 10)
    parcel(d, 720, 200, 120, 100, label=False)
    # Rider: leg to the deck, torso, arm to the handlebar, head with a red helmet.
    line(d, [(890, 300), (960, 306), (975, 338)], DARK, 24)
    line(d, [(890, 296), (915, 206)], BRAND_LIGHT, 40)
    line(d, [(915, 220), (975, 210), (1022, 176)], BRAND_LIGHT, 18)
    circle(d, 922, 160, 32, YELLOW)
    d.pieslice(s(886, 122, 958, 194), 180, 360, fill=RED)


def main() -> None:
    lorvan_logo()
    launcher_icons()
    ok_gif()
    tile_icon('total_scan', icon_total_scan)
    tile_icon('check', icon_check)
    tile_icon('arrived', icon_arrived)
    tile_icon('dispatched', icon_dispatched)
    tile_icon('added', icon_added)
    tile_icon('warning', icon_warning)
    company_logo()
    banner(1, 'On the road, on time', 'Full-truck and part loads to every branch', scene_truck, SKY)
    banner(2, 'Every parcel counts', 'Booked, packed and tracked piece by piece', scene_parcels, WHITE)
    banner(3, 'Branches near you', 'Safe storage and quick hand-over', scene_warehouse, SKY)
    banner(4, 'Scan. Track. Deliver.', 'Each package scanned at every step', scene_scan, WHITE)
    banner(5, 'To the doorstep', 'Last-mile delivery by our own riders', scene_scooter, SKY)


if __name__ == '__main__':
    main()
