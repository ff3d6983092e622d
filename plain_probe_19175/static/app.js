var a=1;;;debugger
