"""The web pages' accessibility tree as a screen reader gets it from WebKitGTK over AT-SPI.

  atspiTree.py tree               prints the nodes under each web document as JSON, in reading order
  atspiTree.py press ROLE NAME    does the default action of the first node of that role and name (as a
                                  reader's activation does) and prints whether one was found

Run with the private accessibility bus in DBUS_SESSION_BUS_ADDRESS.
"""
import json
import sys

import pyatspi

MAX_DEPTH = 120


def describe(node, depth):
    try:
        role = node.getRoleName()
        name = node.name or ''
    except Exception:
        return None
    text = ''
    try:
        text = node.queryText().getText(0, -1)
    except Exception:
        pass
    try:
        states = sorted(pyatspi.stateToString(state) for state in node.getState().getStates())
    except Exception:
        states = []
    try:
        attributes = dict(pair.split(':', 1) for pair in node.getAttributes() if ':' in pair)
    except Exception:
        attributes = {}
    return {'depth': depth, 'role': role, 'name': name, 'text': text, 'states': states, 'attributes': attributes}


def children(node):
    try:
        count = node.childCount
    except Exception:
        return []
    found = []
    for index in range(count):
        try:
            child = node.getChildAtIndex(index)
        except Exception:
            continue
        if child is not None:
            found.append(child)
    return found


def documents(node, depth=0):
    """The outermost web documents below `node` (a page's frames sit inside its document)."""
    if depth > MAX_DEPTH:
        return
    try:
        role = node.getRoleName()
    except Exception:
        return
    if role == 'document web':
        yield node
        return
    for child in children(node):
        yield from documents(child, depth + 1)


def walk(node, depth, visit):
    if depth > MAX_DEPTH:
        return
    entry = describe(node, depth)
    if entry is None:
        return
    if visit(node, entry):
        return
    for child in children(node):
        walk(child, depth + 1, visit)


def web_documents():
    desktop = pyatspi.Registry.getDesktop(0)
    for app in children(desktop):
        yield from documents(app)


def tree():
    nodes = []
    for document in web_documents():
        walk(document, 0, lambda node, entry: nodes.append(entry))
    print(json.dumps(nodes, ensure_ascii=False))


def press(role, name):
    pressed = []

    def visit(node, entry):
        if pressed:
            return True
        if entry['role'] == role and entry['name'] == name:
            node.queryAction().doAction(0)
            pressed.append(entry)
            return True
        return False

    for document in web_documents():
        walk(document, 0, visit)
    print(json.dumps(bool(pressed)))


if __name__ == '__main__':
    if sys.argv[1:2] == ['tree']:
        tree()
    elif sys.argv[1:2] == ['press'] and len(sys.argv) == 4:
        press(sys.argv[2], sys.argv[3])
    else:
        sys.exit(__doc__)
